// npm start: builds the page and serves it with the stand-in host at
// http://127.0.0.1:8080 (PORT to change) and the stand-in service on a free
// local port, with its data in `.data/`. QIRO_SERVICE_URL names another
// service to reach instead; QIRO_SERVICE_URL=none serves without one, so every
// service call fails as it does offline. A start that fails stops whatever it
// had started and says why in one line. The page is built into a folder of its
// own, so a second start on another port, or dist/ of `npm run build`, is left alone.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startHostServer } from "../standins/host/host-server";
import { ensurePortFree, portRefusal, portSetting, StartError } from "../standins/loopback";
import { type RunningService, startService } from "../standins/service/server";
import { buildHostScript, buildPage } from "./build";

/** The service address asked for: none, another service's http(s) address, or the stand-in's (undefined). */
function configuredService(): string | undefined {
  const configured = process.env.QIRO_SERVICE_URL;
  if (!configured || configured === "none") return configured || undefined;
  let url: URL | undefined;
  try {
    url = new URL(configured);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== "http:" && url?.protocol !== "https:") {
    throw new StartError(
      `QIRO_SERVICE_URL=${configured} 不是服务地址：请给 http:// 或 https:// 开头的地址，或 none（不连服务）`,
    );
  }
  return configured;
}

/** The service (unless another is configured) and the host server; on a failure, closes what had started. */
async function startServers(root: string, port: number, configured: string | undefined, hostScript: string) {
  let service: RunningService | undefined;
  try {
    if (!configured) {
      // The page's own origin, for the rare request a browser sends to the service itself.
      const pageOrigins = port === 0 ? [] : [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
      service = await startService({ port: 0, pageOrigins });
    }
    const serviceUrl = configured === "none" ? undefined : (configured ?? service?.origin);
    const host = await startHostServer({ root, hostScript, serviceUrl, port }).catch((error: unknown) => {
      throw portRefusal(error, port, "PORT");
    });
    return { host, service, serviceUrl };
  } catch (error) {
    await service?.close();
    throw error;
  }
}

async function main(): Promise<void> {
  const port = portSetting("PORT", 8080);
  const configured = configuredService();
  // Checked before the build, so a port in use is told at once.
  await ensurePortFree(port, "PORT");
  const root = await mkdtemp(join(tmpdir(), "qiro-start-"));
  const removeRoot = () => rm(root, { recursive: true, force: true });
  let started: Awaited<ReturnType<typeof startServers>>;
  try {
    await buildPage(root, { develop: true });
    started = await startServers(root, port, configured, await buildHostScript());
  } catch (error) {
    await removeRoot();
    throw error;
  }
  const { host, service, serviceUrl } = started;
  console.log(
    `思匣 is served at ${host.url}/ (stand-in host; service: ${serviceUrl ?? "none, calls fail as offline"})`,
  );
  const stop = () => {
    Promise.all([host.close(), service?.close()])
      .then(removeRoot)
      .then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
