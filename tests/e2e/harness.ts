// The browser tests' harness: the page built into a fresh folder, served by
// the stand-in host, opened in the npm-shipped Chromium or CHROMIUM_PATH's browser.
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { buildHostScript, buildPage } from "../../scripts/build";
import { launchChromium } from "../../scripts/chromium";
import { type HostServer, startHostServer } from "../../standins/host/host-server";
import { type RunningService, startService } from "../../standins/service/server";

export interface Harness {
  browser: Browser;
  /** The folder the page was built into; tests may add fixture pages beside it. */
  root: string;
  /** The page served with the stand-in host; `service` forwards its "http" action to a local service. */
  serve(options?: { serviceUrl?: string }): Promise<HostServer>;
  /** A new page with its script errors collected; `touch` makes it a phone's touch screen. */
  open(
    url: string,
    prepare?: (page: Page) => Promise<void>,
    screen?: { touch?: boolean },
  ): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/** Builds the page once and starts the browser. */
export async function startHarness(): Promise<Harness> {
  const root = await mkdtemp(join(tmpdir(), "qiro-page-"));
  await buildPage(root, { develop: true });
  const hostScript = await buildHostScript();
  const browser = await launchChromium();
  const servers: HostServer[] = [];
  return {
    browser,
    root,
    async serve(options = {}) {
      const server = await startHostServer({ root, hostScript, serviceUrl: options.serviceUrl });
      servers.push(server);
      return server;
    },
    async open(url, prepare, screen = {}) {
      const touch = screen.touch === true;
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        hasTouch: touch,
        isMobile: touch,
      });
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      if (prepare) await prepare(page);
      await page.goto(url);
      return { page, errors };
    },
    async close() {
      await browser.close();
      for (const server of servers) await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** A tiny local service that answers every request with JSON naming what it got. */
export async function startEchoService(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ method: request.method, path: request.url, body }));
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The built page served with a fresh in-memory stand-in service behind it. */
export interface ServedPage {
  harness: Harness;
  service: RunningService;
  host: HostServer;
  close(): Promise<void>;
}

/** Starts the harness and the stand-in service, and serves the page with the one behind the other. */
export async function startServedPage(): Promise<ServedPage> {
  const harness = await startHarness();
  let service: RunningService | undefined;
  try {
    service = await startService({ port: 0, database: ":memory:" });
    const host = await harness.serve({ serviceUrl: service.origin });
    const running = service;
    return {
      harness,
      service,
      host,
      async close() {
        await harness.close();
        await running.close();
      },
    };
  } catch (error) {
    await harness.close();
    await service?.close();
    throw error;
  }
}
