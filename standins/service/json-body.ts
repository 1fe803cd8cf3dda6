// Reading a request's JSON body once, as it streams in: the size and the
// nesting depth are checked chunk by chunk, so a huge or deeply nested body is
// refused before it is parsed, and reading never holds up other requests. Only
// a few large bodies are taken at once: each costs memory many times its size
// while it is parsed and handled. A body that trickles in is dropped, so it
// holds neither a place nor a connection for long.
import type { Context } from "hono";

/** Nesting levels a body may have; the app's deepest body (a save) stays below forty. */
export const MAX_DEPTH = 64;

/** A body that is not JSON text; each route answers it with its own code. */
export const NOT_JSON = Symbol("not JSON");

export type JsonBody =
  | { ok: true; text: string; value: unknown }
  | {
      ok: false;
      status: 400 | 408 | 413 | 503;
      code: "JSON_TOO_DEEP" | "PAYLOAD_TOO_LARGE" | "REQUEST_TIMEOUT" | "SERVICE_BUSY";
      /** The rest of the body was left unread: the connection ends with the answer. */
      cut?: true;
    };

type Refusal = Exclude<JsonBody, { ok: true }>;

const TOO_LARGE = { ok: false, status: 413, code: "PAYLOAD_TOO_LARGE" } as const;
const TOO_DEEP = { ok: false, status: 400, code: "JSON_TOO_DEEP" } as const;
const BUSY = { ok: false, status: 503, code: "SERVICE_BUSY" } as const;
const TOO_SLOW = { ok: false, status: 408, code: "REQUEST_TIMEOUT", cut: true } as const;
/** What a caller refused for too many large uploads at once reads. */
export const BUSY_MESSAGE = "服务繁忙，请稍后重试";
/** Seconds a caller refused for too many large uploads at once waits before it tries again. */
const BUSY_RETRY_SECONDS = 2;
/**
 * How long a body may take to arrive, from the moment it is read: the host
 * carries even the largest save in well under a second, and gives up on the
 * whole call after 55 s.
 */
export const BODY_TIMEOUT_MS = 30000;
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

/** How the bodies of one service are read: the gate its large bodies share, and their time to arrive. */
export interface BodyOptions {
  gate?: LargeBodyGate;
  /** Milliseconds; BODY_TIMEOUT_MS when not given. */
  timeoutMs?: number;
}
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

/** The next chunk, or null once the body's time is up (or its connection is gone). */
type NextChunk = () => Promise<ReadableStreamReadResult<Uint8Array> | null>;

/**
 * Reads a refused body to its end, so the sender hears the refusal instead of
 * a reset connection; false when it is cut off, far past the limit or too slow.
 */
async function drain(next: NextChunk, maxBytes: number): Promise<boolean> {
  let size = 0;
  for (;;) {
    const chunk = await next();
    if (!chunk) return false;
    if (chunk.done) return true;
    size += chunk.value.length;
    if (size > 2 * maxBytes + MAX_DRAIN_SLACK) return false;
  }
}

async function readBody(request: Request, maxBytes: number, options: BodyOptions): Promise<JsonBody> {
  const { gate } = options;
  const declared = Number(request.headers.get("content-length") ?? Number.NaN);
  const parts: string[] = [];
  if (request.body) {
    const reader = request.body.getReader();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<null>((done) => {
      timer = setTimeout(() => done(null), options.timeoutMs ?? BODY_TIMEOUT_MS);
    });
    const next: NextChunk = () => Promise.race([reader.read().catch(() => null), expired]);
    const refuse = async (refusal: Refusal): Promise<Refusal> =>
      (await drain(next, maxBytes)) ? refusal : { ...refusal, cut: true };
    try {
      if (declared > maxBytes) return await refuse(TOO_LARGE);
      if (declared > LARGE_BODY_BYTES && gate?.enter(request) === false) return await refuse(BUSY);
      const decoder = new TextDecoder();
      const withinDepth = depthScanner(MAX_DEPTH);
      let size = 0;
      for (;;) {
        const chunk = await next();
        if (!chunk) return TOO_SLOW;
        if (chunk.done) break;
        const { value } = chunk;
        size += value.length;
        if (size > maxBytes) return await refuse(TOO_LARGE);
        if (!withinDepth(value)) return await refuse(TOO_DEEP);
        if (size > LARGE_BODY_BYTES && gate?.enter(request) === false) return await refuse(BUSY);
        parts.push(decoder.decode(value, { stream: true }));
      }
      parts.push(decoder.decode());
    } finally {
      clearTimeout(timer);
    }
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
 * Read it only once the request has passed every check that needs no body.
 */
export function jsonBody(c: Context, maxBytes: number, options: BodyOptions = {}): Promise<JsonBody> {
  let body = read.get(c.req.raw);
  if (!body) {
    body = readBody(c.req.raw, maxBytes, options);
    read.set(c.req.raw, body);
  }
  return body;
}

/** The answer to a refused body; one left unread ends its connection, so the sender cannot reuse it. */
export function bodyRefusal(c: Context, body: Refusal): Response {
  if (body.cut) c.header("Connection", "close");
  if (body.status !== 503) return c.json({ code: body.code }, body.status);
  c.header("Retry-After", String(BUSY_RETRY_SECONDS));
  return c.json({ code: body.code, message: BUSY_MESSAGE }, 503);
}

/** The parsed body, or `NOT_JSON`; for handlers behind the route's body check. */
export async function bodyValue(c: Context, maxBytes: number, options: BodyOptions = {}): Promise<unknown> {
  const body = await jsonBody(c, maxBytes, options);
  return body.ok ? body.value : NOT_JSON;
}

/** Gives the event loop a turn between long synchronous steps. */
export const nextTurn = () => new Promise<void>((done) => setImmediate(done));
