// Reading a request's JSON body once, as it streams in: the size and the
// nesting depth are checked chunk by chunk, so a huge or deeply nested body is
// refused before it is parsed, and reading never holds up other requests. Only
// a few large bodies are taken at once: each costs memory many times its size
// while it is parsed and handled.
import type { Context } from "hono";

/** Nesting levels a body may have; the app's deepest body (a save) stays below forty. */
export const MAX_DEPTH = 64;

/** A body that is not JSON text; each route answers it with its own code. */
export const NOT_JSON = Symbol("not JSON");

export type JsonBody =
  | { ok: true; text: string; value: unknown }
  | {
      ok: false;
      status: 400 | 413 | 503;
      code: "JSON_TOO_DEEP" | "PAYLOAD_TOO_LARGE" | "SERVICE_BUSY";
    };

const TOO_LARGE = { ok: false, status: 413, code: "PAYLOAD_TOO_LARGE" } as const;
const TOO_DEEP = { ok: false, status: 400, code: "JSON_TOO_DEEP" } as const;
const BUSY = { ok: false, status: 503, code: "SERVICE_BUSY" } as const;
/** A body past this many bytes counts as large. */
export const LARGE_BODY_BYTES = 1024 * 1024;
/** Large bodies taken at once; one more is refused with 503 until one is done. */
export const MAX_LARGE_BODIES = 2;

/** The requests whose large bodies are being read or handled now. */
export function largeBodyGate(limit = MAX_LARGE_BODIES) {
  const holders = new Set<Request>();
  return {
    /** True when the request holds a place, now or already. */
    enter(request: Request): boolean {
      if (holders.has(request)) return true;
      if (holders.size >= limit) return false;
      holders.add(request);
      return true;
    },
    leave(request: Request): void {
      holders.delete(request);
    },
  };
}

export type LargeBodyGate = ReturnType<typeof largeBodyGate>;
const read = new WeakMap<Request, Promise<JsonBody>>();
const MAX_DRAIN_SLACK = 8 * 1024 * 1024;

/** Tracks the nesting depth of JSON text across chunks; bytes at or above 0x80 never end a string. */
export function depthScanner(maxDepth: number) {
  let depth = 0;
  let inString = false;
  let escaped = false;
  return (bytes: Uint8Array): boolean => {
    for (let index = 0; index < bytes.length; index += 1) {
      const byte = bytes[index] as number;
      if (inString) {
        if (escaped) escaped = false;
        else if (byte === 0x5c) escaped = true;
        else if (byte === 0x22) inString = false;
      } else if (byte === 0x22) inString = true;
      else if (byte === 0x7b || byte === 0x5b) {
        depth += 1;
        if (depth > maxDepth) return false;
      } else if (byte === 0x7d || byte === 0x5d) depth -= 1;
    }
    return true;
  };
}

/**
 * Reads a refused body to its end, so the sender hears the refusal instead of
 * a reset connection; one far past the limit is cut off.
 */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>, maxBytes: number): Promise<void> {
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    size += value.length;
    if (size > 2 * maxBytes + MAX_DRAIN_SLACK) {
      await reader.cancel().catch(() => undefined);
      return;
    }
  }
}

async function readBody(request: Request, maxBytes: number, gate?: LargeBodyGate): Promise<JsonBody> {
  const declared = Number(request.headers.get("content-length") ?? Number.NaN);
  const parts: string[] = [];
  if (request.body) {
    const reader = request.body.getReader();
    const refusal =
      declared > maxBytes
        ? TOO_LARGE
        : declared > LARGE_BODY_BYTES && gate?.enter(request) === false
          ? BUSY
          : null;
    if (refusal) {
      await drain(reader, maxBytes);
      return refusal;
    }
    const decoder = new TextDecoder();
    const withinDepth = depthScanner(MAX_DEPTH);
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      const refusal =
        size > maxBytes
          ? TOO_LARGE
          : !withinDepth(value)
            ? TOO_DEEP
            : size > LARGE_BODY_BYTES && gate?.enter(request) === false
              ? BUSY
              : null;
      if (refusal) {
        await drain(reader, maxBytes);
        return refusal;
      }
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
  }
  const text = parts.join("");
  let value: unknown = NOT_JSON;
  try {
    value = JSON.parse(text);
  } catch {
    // Left to the route, which knows its own code for a malformed body.
  }
  return { ok: true, text, value };
}

/**
 * The request's body, read at most once however many handlers ask; with a
 * gate, a large body waits for no place but is refused when none is free.
 */
export function jsonBody(c: Context, maxBytes: number, gate?: LargeBodyGate): Promise<JsonBody> {
  let body = read.get(c.req.raw);
  if (!body) {
    body = readBody(c.req.raw, maxBytes, gate);
    read.set(c.req.raw, body);
  }
  return body;
}

/** The parsed body, or `NOT_JSON`; for handlers behind the service's body check. */
export async function bodyValue(c: Context, maxBytes: number): Promise<unknown> {
  const body = await jsonBody(c, maxBytes);
  return body.ok ? body.value : NOT_JSON;
}

/** Gives the event loop a turn between long synchronous steps. */
export const nextTurn = () => new Promise<void>((done) => setImmediate(done));
