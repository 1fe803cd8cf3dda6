import { mkdtemp, writeFile } from "node:fs/promises";
import { createServer, request as httpRequest, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  forwardHttp,
  HOST_SCRIPT_PATH,
  type HostServer,
  NETWORK_FAILURE,
  startHostServer,
} from "../../../standins/host/host-server";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let service: Server;
let serviceUrl: string;
const seen: Seen[] = [];
let host: HostServer;

beforeAll(async () => {
  service = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      seen.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks).toString(),
      });
      if (request.url?.startsWith("/text")) {
        response.writeHead(404, { "Content-Type": "text/plain" });
        response.end("没有");
      } else {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end('{"ok":true}');
      }
    });
  });
  await new Promise<void>((done) => service.listen(0, "127.0.0.1", done));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  const root = await mkdtemp(join(tmpdir(), "qiro-host-"));
  await writeFile(
    join(root, "index.html"),
    '<body><main id="app"></main>\n<script src="core.js"></script></body>',
  );
  await writeFile(join(root, "core.js"), "void 0;");
  host = await startHostServer({ root, hostScript: "window.hosted = true;" });
});

afterAll(async () => {
  await host.close();
  await new Promise((done) => service.close(done));
});

/** A raw request, so the path and headers reach the server exactly as written. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const { port } = new URL(host.url);
  return new Promise<{ status: number; body: string }>((done, fail) => {
    const call = httpRequest(
      { host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: options.headers },
      (response) => {
        let body = "";
        response.on("data", (chunk) => {
          body += chunk;
        });
        response.on("end", () => done({ status: response.statusCode ?? 0, body }));
      },
    );
    call.on("error", fail);
    call.end(options.body);
  });
}

describe("forwarding the http action", () => {
  it("sends only the path and query to the configured service, with the page's method, headers and JSON body", async () => {
    const reply = await forwardHttp(
      {
        url: "https://service.example/qiro/v1/progress?x=1",
        method: "put",
        headers: { "X-Client-Id": "qiro-android", Cookie: "stolen", Host: "evil", "Bad Name": "x", n: 1 },
        data: { revision: 3 },
      },
      serviceUrl,
    );
    expect(reply).toEqual({ result: { statusCode: 200, data: { ok: true } } });
    const last = seen.at(-1);
    expect(last).toMatchObject({ method: "PUT", url: "/qiro/v1/progress?x=1", body: '{"revision":3}' });
    expect(last?.headers).toMatchObject({
      "x-client-id": "qiro-android",
      "content-type": "application/json",
    });
    expect(last?.headers.cookie).toBeUndefined();
    expect(last?.headers.host).toBe(new URL(serviceUrl).host);
  });

  it("answers any status with the body as text when it is not JSON", async () => {
    expect(await forwardHttp({ url: "https://s/text" }, serviceUrl)).toEqual({
      result: { statusCode: 404, data: "没有" },
    });
  });

  it.each([
    ["no service", { url: "https://s/qiro/v1/daily-puzzles" }, undefined],
    ["a service that is down", { url: "https://s/a" }, "http://127.0.0.1:9"],
    ["an address that is not http", { url: "file:///etc/passwd" }, "service"],
    ["no address", {}, "service"],
  ])("fails as offline with %s", async (_case, payload, service) => {
    const reply = await forwardHttp(payload, service === "service" ? serviceUrl : service);
    expect(reply).toEqual({ error: NETWORK_FAILURE });
  });

  it("refuses a method outside HTTP's usual ones", async () => {
    expect(await forwardHttp({ url: "https://s/a", method: "CONNECT" }, serviceUrl)).toMatchObject({
      error: { code: "INVALID_REQUEST" },
    });
  });
});

describe("the stand-in server", () => {
  it("loads the stand-in host before the page's first script", async () => {
    const page = await raw("/", { headers: { Host: new URL(host.url).host } });
    expect(page.body).toContain(`<script src="${HOST_SCRIPT_PATH}"></script>\n    <script src="core.js">`);
    expect((await raw(HOST_SCRIPT_PATH, { headers: { Host: new URL(host.url).host } })).body).toBe(
      "window.hosted = true;",
    );
  });

  it.each([
    ["/../package.json", 404],
    ["/%2e%2e/%2e%2e/etc/passwd", 404],
    ["/%E0%A4%A", 400],
    ["/core.js", 200],
  ])("serves %s from the page folder only (%i)", async (path, status) => {
    expect((await raw(path, { headers: { Host: new URL(host.url).host } })).status).toBe(status);
  });

  it("answers only requests addressed to itself, and host calls only from its own page", async () => {
    const own = new URL(host.url).host;
    expect((await raw("/", { headers: { Host: "attacker.example" } })).status).toBe(421);
    const call = (headers: Record<string, string>) =>
      raw("/__host/http", {
        method: "POST",
        headers: { Host: own, ...headers },
        body: '{"url":"https://s/a"}',
      });
    expect((await call({ "Content-Type": "text/plain" })).status).toBe(403);
    expect(
      (await call({ "Content-Type": "application/json", Origin: "https://attacker.example" })).status,
    ).toBe(403);
    const allowed = await call({ "Content-Type": "application/json", Origin: host.url });
    expect(allowed.status).toBe(200);
    expect(JSON.parse(allowed.body)).toEqual({ error: NETWORK_FAILURE });
  });
});
