// The stand-in host's server half: serves the built page with the stand-in
// host script loaded first, and carries out the "http" action as the phone's
// host would, forwarding it to the local stand-in service when one is
// configured. It listens on the loopback address only and answers only
// requests addressed to itself, so other sites cannot drive it.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { addressedHere, LOOPBACK } from "../loopback";
import { MAX_PROGRESS_BYTES } from "../service/service-app";
import { NETWORK_FAILURE } from "./host-actions";

export { NETWORK_FAILURE };
export const HOST_SCRIPT_PATH = "/__standin/host.js";
export const HTTP_PATH = "/__host/http";

/** The largest "http" payload: the service's largest body (a save) with room for the payload around it. */
export const MAX_BODY = MAX_PROGRESS_BYTES + 64 * 1024;
// Past this a refused body is cut off instead of read to its end.
const MAX_DRAIN = 4 * MAX_BODY;
/** What the page hears for a payload above MAX_BODY: the service's own answer to such a body. */
export const TOO_LARGE_REPLY = Object.freeze({
  result: { statusCode: 413, data: { code: "PAYLOAD_TOO_LARGE" } },
});
// The bridge gives up after 60 s; the server gives up first so the page hears why.
const FORWARD_TIMEOUT_MS = 55000;
const METHODS = new Set(["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"]);
const DROPPED_HEADERS = new Set([
  "host",
  "connection",
  "content-length",
  "transfer-encoding",
  "keep-alive",
  "upgrade",
  "te",
  "trailer",
  "cookie",
  "proxy-authorization",
  "proxy-connection",
]);
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
};

export interface HostServerOptions {
  /** The built page's folder. */
  root: string;
  /** The stand-in host's page script. */
  hostScript: string;
  /** The local stand-in service's base address; without one every "http" action fails as offline. */
  serviceUrl?: string | undefined;
  port?: number;
}

export interface HostServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

type Reply = { result: unknown } | { error: { code: string; message: string } };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** The headers to pass on: text values under valid names, without hop-by-hop ones. */
function forwardHeaders(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!isRecord(value)) return headers;
  for (const name of Object.keys(value)) {
    const text = value[name];
    const lower = name.toLowerCase();
    if (typeof text !== "string" || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) continue;
    if (DROPPED_HEADERS.has(lower) || lower.startsWith("proxy-")) continue;
    headers[lower] = text;
  }
  return headers;
}

/**
 * The service's address for the page's: the service's origin with the page's
 * path and query, or null. A path that would read as another host ("//host",
 * or "\\host", which URL parsing turns into the same) is refused, and what is
 * built is checked to name the service still.
 */
export function serviceTarget(url: unknown, serviceUrl: string): URL | null {
  try {
    const asked = new URL(String(url));
    if (asked.protocol !== "https:" && asked.protocol !== "http:") return null;
    if (!asked.pathname.startsWith("/") || asked.pathname.startsWith("//")) return null;
    const { origin } = new URL(serviceUrl);
    const target = new URL(`${origin}${asked.pathname}${asked.search}`);
    return target.origin === origin ? target : null;
  } catch {
    return null;
  }
}

/**
 * Carries out one "http" payload against the service: the page's address
 * keeps only its path and query, so nothing but the configured service is
 * ever reached.
 */
export async function forwardHttp(payload: unknown, serviceUrl: string | undefined): Promise<Reply> {
  if (!serviceUrl || !isRecord(payload)) return { error: { ...NETWORK_FAILURE } };
  const target = serviceTarget(own(payload, "url"), serviceUrl);
  if (!target) return { error: { ...NETWORK_FAILURE } };
  const askedMethod = own(payload, "method");
  const method = typeof askedMethod === "string" ? askedMethod.toUpperCase() : "GET";
  if (!METHODS.has(method)) return { error: { code: "INVALID_REQUEST", message: "请求方式无效。" } };
  const headers = forwardHeaders(own(payload, "headers"));
  const data = own(payload, "data");
  let body: string | undefined;
  if (method !== "GET" && method !== "HEAD" && data != null) {
    if (typeof data === "string") body = data;
    else {
      try {
        body = JSON.stringify(data);
      } catch {
        // Nested too deep to write out again: no service would take it.
        return { error: { code: "INVALID_REQUEST", message: "请求内容无效。" } };
      }
      headers["content-type"] ??= "application/json";
    }
  }
  try {
    const response = await fetch(target, {
      method,
      headers,
      body,
      redirect: "manual",
      signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS),
    });
    const text = await response.text();
    let answer: unknown = text;
    if ((response.headers.get("content-type") ?? "").includes("json") && text !== "") {
      try {
        answer = JSON.parse(text);
      } catch {
        answer = text;
      }
    }
    return { result: { statusCode: response.status, data: answer } };
  } catch {
    return { error: { ...NETWORK_FAILURE } };
  }
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  response.writeHead(status, {
    "Content-Type": type,
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  response.end(body);
}

/**
 * The request's body, or null when it is larger than MAX_BODY. A body that is
 * too large is still read to its end (up to MAX_DRAIN), so that the sender
 * hears the 413 instead of a reset connection.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
      else if (chunks.length > 0) chunks.length = 0;
      if (size > MAX_DRAIN) request.destroy();
    });
    request.on("end", () => done(size > MAX_BODY ? null : Buffer.concat(chunks).toString("utf8")));
    // A body cut off settles as refused; after "end" this changes nothing.
    request.on("close", () => done(null));
    request.on("error", fail);
  });
}

/**
 * The page skeleton with the stand-in host script placed before the page's
 * first script, and the stand-in service's origin added to where pictures may
 * come from, so its avatars load.
 */
export function withHostScript(html: string, serviceOrigin?: string): string {
  const at = html.indexOf("<script");
  const tag = `<script src="${HOST_SCRIPT_PATH}"></script>\n    `;
  const page =
    at < 0 ? html.replace("</body>", `${tag}</body>`) : `${html.slice(0, at)}${tag}${html.slice(at)}`;
  return serviceOrigin ? page.replace("img-src 'self'", `img-src 'self' ${serviceOrigin}`) : page;
}

/** Starts the server on 127.0.0.1 (port 0 picks a free one). */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const root = resolve(options.root);
  let selfUrl = "";
  let serviceOrigin: string | undefined;
  try {
    serviceOrigin = options.serviceUrl ? new URL(options.serviceUrl).origin : undefined;
  } catch {
    serviceOrigin = undefined;
  }

  async function serveFile(pathname: string, response: ServerResponse): Promise<void> {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname === "/" ? "/index.html" : pathname);
    } catch {
      return send(response, 400, "text/plain; charset=utf-8", "bad path");
    }
    const file = resolve(root, `.${relative}`);
    if (file !== root && !file.startsWith(root + sep)) return send(response, 404, "text/plain", "not found");
    try {
      const content = await readFile(file);
      const type = CONTENT_TYPES[extname(file)] ?? "application/octet-stream";
      if (file === resolve(root, "index.html"))
        send(response, 200, type, withHostScript(content.toString("utf8"), serviceOrigin));
      else send(response, 200, type, content);
    } catch {
      send(response, 404, "text/plain; charset=utf-8", "not found");
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Only requests addressed to this server by its loopback name (no DNS rebinding).
    const hostHeader = request.headers.host ?? "";
    if (!addressedHere(request, Number(new URL(selfUrl).port))) {
      return send(response, 421, "text/plain; charset=utf-8", "wrong host");
    }
    const { pathname } = new URL(request.url ?? "/", selfUrl);
    if (pathname === HTTP_PATH) {
      const origin = request.headers.origin;
      const json = (request.headers["content-type"] ?? "").startsWith("application/json");
      if (request.method !== "POST" || !json || (origin !== undefined && origin !== `http://${hostHeader}`)) {
        return send(response, 403, "text/plain; charset=utf-8", "forbidden");
      }
      const text = await readBody(request);
      if (text === null)
        return send(response, 413, CONTENT_TYPES[".json"] as string, JSON.stringify(TOO_LARGE_REPLY));
      let payload: unknown;
      try {
        payload = JSON.parse(text);
      } catch {
        return send(response, 400, "text/plain; charset=utf-8", "bad json");
      }
      const reply = await forwardHttp(payload, options.serviceUrl);
      return send(response, 200, CONTENT_TYPES[".json"] as string, JSON.stringify(reply));
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      return send(response, 405, "text/plain; charset=utf-8", "method not allowed");
    }
    if (pathname === HOST_SCRIPT_PATH)
      return send(response, 200, CONTENT_TYPES[".js"] as string, options.hostScript);
    return serveFile(pathname, response);
  }

  // Without Host a request is misdirected too: answered here, not by Node's empty 400.
  const server = createServer({ requireHostHeader: false }, (request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) send(response, 500, "text/plain; charset=utf-8", "server error");
      else response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, LOOPBACK, () => done());
  });
  const { port } = server.address() as AddressInfo;
  selfUrl = `http://${LOOPBACK}:${port}`;
  return {
    server,
    url: selfUrl,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
