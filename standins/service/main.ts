// `npm run service`: the stand-in service on SERVICE_PORT (8787 when unset).
import { startService } from "./server";

const port = Number(process.env.SERVICE_PORT ?? 8787);
const running = await startService({ port });
process.stdout.write(`stand-in service at ${running.origin}\n`);
const stop = () => {
  running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
