// `npm run service`: the stand-in service on SERVICE_PORT (8787 when unset).
// A start that fails says why in one line and exits with 1.
import { portRefusal, portSetting, StartError } from "../loopback";
import { startService } from "./server";

try {
  const port = portSetting("SERVICE_PORT", 8787);
  const running = await startService({ port }).catch((error: unknown) => {
    throw portRefusal(error, port, "SERVICE_PORT");
  });
  process.stdout.write(`stand-in service at ${running.origin}\n`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
