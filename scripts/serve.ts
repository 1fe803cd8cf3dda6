// npm start: builds the page and serves it with the stand-in host at
// http://127.0.0.1:8080 (PORT to change) and the stand-in service on a free
// local port, with its data in `.data/`. QIRO_SERVICE_URL names another
// service to reach instead; QIRO_SERVICE_URL=none serves without one, so every
// service call fails as it does offline.
import { mkdirSync } from "node:fs";
import { startHostServer } from "../standins/host/host-server";
import { type RunningService, startService } from "../standins/service/server";
import { buildHostScript, buildPage, DIST } from "./build";

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  await buildPage(DIST, { develop: true });
  const hostScript = await buildHostScript();
  const configured = process.env.QIRO_SERVICE_URL;
  let service: RunningService | undefined;
  if (!configured) {
    mkdirSync(".data", { recursive: true });
    // The page's own origin, for the rare request a browser sends to the service itself.
    const pageOrigins = port === 0 ? [] : [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
    service = await startService({ port: 0, pageOrigins });
  }
  const serviceUrl = configured === "none" ? undefined : (configured ?? service?.origin);
  const host = await startHostServer({ root: DIST, hostScript, serviceUrl, port });
  console.log(
    `思匣 is served at ${host.url}/ (stand-in host; service: ${serviceUrl ?? "none, calls fail as offline"})`,
  );
  const stop = () => {
    Promise.all([host.close(), service?.close()]).then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
