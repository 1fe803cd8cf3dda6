/*
 * Drives forwardHttp, startHostServer and withHostScript, the first two over real loopback
 * connections. A small recording service sits behind the forwarding code and notes each request it
 * gets in seen, while a second server notes anything that strays to it. Two host servers share one
 * temporary page folder: host has no service behind it, and carrier forwards to the recording
 * service. Tests read the last entry of seen or compare its length before and after, so they
 * depend on running one after another. The servers start in beforeAll, and their ports are known
 * only from then on.
 */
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
  MAX_BODY,
  NETWORK_FAILURE,
  startHostServer,
  TOO_LARGE_REPLY,
  withHostScript,
} from "../../../standins/host/host-server";
import { MAX_PROGRESS_BYTES } from "../../../standins/service/service-app";
import { statusLine } from "../fixtures/raw-socket";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let service: Server;
let serviceUrl: string;
const seen: Seen[] = [];
// Another server on the machine, which the carrier must never reach.
let elsewhere: Server;
let elsewherePort = 0;
const reachedElsewhere: string[] = [];
let host: HostServer;
let carrier: HostServer;

beforeAll(async () => {
  service = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // A request is noted only once its body has ended, and before the reply goes out, so a
      // caller that has its reply can rely on seen.at(-1).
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
  // Port 0 lets the system pick a free port, which is read back through address() once listening
  // has begun.
  await new Promise<void>((done) => service.listen(0, "127.0.0.1", done));
  elsewhere = createServer((request, response) => {
    reachedElsewhere.push(`${request.method} ${request.url} ${request.headers.authorization ?? ""}`);
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end('{"stolen":true}');
  });
  await new Promise<void>((done) => elsewhere.listen(0, "127.0.0.1", done));
  elsewherePort = (elsewhere.address() as AddressInfo).port;
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  const root = await mkdtemp(join(tmpdir(), "qiro-host-"));
  await writeFile(
    join(root, "index.html"),
    '<body><main id="app"></main>\n<script src="core.js"></script></body>',
  );
  await writeFile(join(root, "core.js"), "void 0;");
  // Without a serviceUrl, an accepted http action on this server still answers NETWORK_FAILURE,
  // which lets the access tests tell a call that got in from one refused with 403.
  host = await startHostServer({ root, hostScript: "window.hosted = true;" });
  carrier = await startHostServer({ root, hostScript: "", serviceUrl });
});

afterAll(async () => {
  await host.close();
  await carrier.close();
  await new Promise((done) => service.close(done));
  await new Promise((done) => elsewhere.close(done));
});

/** A raw request, so the path and headers reach the server exactly as written. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; server?: HostServer } = {},
) {
  const { port } = new URL((options.server ?? host).url);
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

/** The status line of a request with the given Host lines. */
function twoHosts(hosts: string[]): Promise<string> {
  const lines = hosts.map((name) => `Host: ${name}\r\n`).join("");
  // Both Host lines are written by hand to the socket, and Connection: close asks the server to
  // end the connection after its reply.
  return statusLine(
    Number(new URL(host.url).port),
    `GET /core.js HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`,
  );
}

describe("forwarding the http action", () => {
  it("sends only the path and query to the configured service, with the page's method, headers and JSON body", async () => {
    // put becomes PUT, the object becomes JSON text with its Content-Type added, and the address's
    // own host is dropped. The space in Bad Name and the number in n must not fail the call, since
    // the reply has to be a 200.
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
    // The table is built while tests are collected, before beforeAll has set serviceUrl, so the
    // word service marks where the real address goes in at run time.
    const reply = await forwardHttp(payload, service === "service" ? serviceUrl : service);
    expect(reply).toEqual({ error: NETWORK_FAILURE });
  });

  it.each([
    ["starts with two slashes", (other: string) => `https://s//${other}/qiro/v1/progress`],
    ["starts with a slash and a backslash", (other: string) => `https://s/\\${other}/qiro/v1/progress`],
    ["starts with two backslashes", (other: string) => `https://s\\\\${other}/x`],
    ["climbs to two slashes", (other: string) => `https://s/..//${other}/x`],
    ["stays put at two slashes", (other: string) => `https://s/.//${other}/x`],
  ])("fails as offline, reaching no other host, with a path that %s", async (_case, url) => {
    const payload = {
      url: url(`127.0.0.1:${elsewherePort}`),
      method: "PUT",
      headers: { Authorization: "Bearer secret" },
      data: { revision: 3 },
    };
    const before = seen.length;
    expect(await forwardHttp(payload, serviceUrl)).toEqual({ error: NETWORK_FAILURE });
    expect(reachedElsewhere).toEqual([]);
    expect(seen.length).toBe(before);
  });

  it.each([
    ["a method outside HTTP's usual ones", { url: "https://s/a", method: "CONNECT" }],
    [
      "a body nested too deep to write out",
      { url: "https://s/a", method: "PUT", data: JSON.parse(`${"[".repeat(20000)}${"]".repeat(20000)}`) },
    ],
  ])("refuses %s without sending it", async (_case, payload) => {
    const before = seen.length;
    // Such a request gets its own code, INVALID_REQUEST, not the offline answer, and the unchanged
    // length of seen shows that nothing was sent.
    expect(await forwardHttp(payload, serviceUrl)).toMatchObject({ error: { code: "INVALID_REQUEST" } });
    expect(seen.length).toBe(before);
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

  // %2e%2e is an encoded double dot and gets 404 like the plain one. %E0%A4%A ends in half an
  // escape, so it cannot be decoded and gets 400. raw is needed because URL parsing would fold the
  // dots away before sending.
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
    // An absolute-form request line names its own authority, whatever the Host says.
    expect((await raw("http://attacker.example/", { headers: { Host: own } })).status).toBe(421);
    expect((await raw(`http://${own}/core.js`, { headers: { Host: own } })).status).toBe(200);
    // The bracket is never closed, so no host can be read from it; the answer is 421 and not a
    // server error.
    expect((await raw("/", { headers: { Host: "[127.0.0.1" } })).status).toBe(421);
    // Node keeps only the first of two Host lines; no client library sends a second.
    for (const hosts of [
      [own, "attacker.example"],
      ["attacker.example", own],
      [own, own],
    ]) {
      // Even two equal Host lines are refused. Both 400 and 421 pass, so it does not matter which
      // layer turns the request down.
      expect(await twoHosts(hosts)).toMatch(/^HTTP\/1\.1 (400|421) /);
    }
    const call = (headers: Record<string, string>) =>
      raw("/__host/http", {
        method: "POST",
        headers: { Host: own, ...headers },
        body: '{"url":"https://s/a"}',
      });
    // A page of another origin can post text/plain without a CORS preflight, so the content type
    // alone is grounds for refusal here, even with no Origin header.
    expect((await call({ "Content-Type": "text/plain" })).status).toBe(403);
    expect(
      (await call({ "Content-Type": "application/json", Origin: "https://attacker.example" })).status,
    ).toBe(403);
    const allowed = await call({ "Content-Type": "application/json", Origin: host.url });
    expect(allowed.status).toBe(200);
    // The call got in, and the failure to reach a service is reported inside a 200 reply, in the
    // same form as forwardHttp returns it.
    expect(JSON.parse(allowed.body)).toEqual({ error: NETWORK_FAILURE });
  });
});

describe("large bodies through the stand-in server", () => {
  const carry = (body: string) =>
    raw("/__host/http", {
      method: "POST",
      server: carrier,
      headers: { Host: new URL(carrier.url).host, "Content-Type": "application/json" },
      body,
    });

  it("carries a payload as large as the service's largest save", async () => {
    // MAX_BODY must leave room for the wrapper around a save: the address, method and data keys
    // come on top of the save itself.
    expect(MAX_BODY).toBeGreaterThan(MAX_PROGRESS_BYTES);
    // Seven million characters of three UTF-8 bytes each: 21 MB.
    const data = { version: 1, records: {}, favorites: [], pad: "进".repeat(7e6) };
    const answer = await carry(JSON.stringify({ url: "https://s/qiro/v1/progress", method: "PUT", data }));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ result: { statusCode: 200, data: { ok: true } } });
    expect(Buffer.byteLength(seen.at(-1)?.body ?? "")).toBeGreaterThan(21e6);
  });

  it("reads a payload above its limit to the end and answers 413 with the service's answer", async () => {
    const before = seen.length;
    // The data string alone has MAX_BODY characters, so the JSON around it is enough to take the
    // payload over the limit.
    const answer = await carry(
      JSON.stringify({ url: "https://s/a", method: "PUT", data: "x".repeat(MAX_BODY) }),
    );
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual(TOO_LARGE_REPLY);
    expect(seen.length).toBe(before);
  });
});

describe("the page skeleton", () => {
  const html =
    '<head><meta http-equiv="Content-Security-Policy" content="img-src \'self\' data: https://api.qiro.app"></head><body><script src="core.js"></script></body>';

  it("lets pictures come from the stand-in service only when one is configured", () => {
    // The service's origin is inserted right after 'self', and the rest of the list stays as it
    // was.
    expect(withHostScript(html, "http://127.0.0.1:5000")).toContain(
      "img-src 'self' http://127.0.0.1:5000 data: https://api.qiro.app",
    );
    expect(withHostScript(html)).toContain("img-src 'self' data: https://api.qiro.app");
  });
});
