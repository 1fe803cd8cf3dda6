// npm start: builds the page and serves it with the stand-in host at
// http://127.0.0.1:8080 (PORT to change). QIRO_SERVICE_URL names the local
// stand-in service that the host's "http" action reaches; without it every
// service call fails as it does offline.
import { startHostServer } from "../standins/host/host-server";
import { buildHostScript, buildPage, DIST } from "./build";

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  await buildPage(DIST);
  const hostScript = await buildHostScript();
  const serviceUrl = process.env.QIRO_SERVICE_URL || undefined;
  const host = await startHostServer({ root: DIST, hostScript, serviceUrl, port });
  console.log(
    `思匣 is served at ${host.url}/ (stand-in host; service: ${serviceUrl ?? "none, calls fail as offline"})`,
  );
  const stop = () => {
    host.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
