// What both stand-in servers share: they listen on the loopback address only,
// answer only requests addressed to themselves there, and explain a failed
// start in one line.
import type { IncomingMessage } from "node:http";
import { createServer as createProbe } from "node:net";

export const LOOPBACK = "127.0.0.1";

/**
 * True when the request names this server by its loopback name and port, in
 * its one Host header and, for an absolute-form request line, in the line too;
 * anything else (another name, DNS rebinding, a malformed Host, a second Host
 * line, which Node would drop) is misdirected.
 */
export function addressedHere(request: IncomingMessage, port: number): boolean {
  const own = [`${LOOPBACK}:${port}`, `localhost:${port}`];
  const hosts = request.headersDistinct.host ?? [];
  if (hosts.length !== 1 || !own.includes(hosts[0] as string)) return false;
  const target = request.url;
  if (target === undefined) return false;
  if (target.startsWith("/")) return true;
  // The request line's own authority wins over the Host header where a server reads both.
  return own.some(
    (authority) => target === `http://${authority}` || target.startsWith(`http://${authority}/`),
  );
}

/** The port number in an environment variable, or `fallback` when it is unset. */
export function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new StartError(`${name}=${text} 不是端口号：请给 0 到 65535 的整数（0 为任选空闲端口）`);
  }
  return port;
}

/** A failed start, told in one line without a stack trace. */
export class StartError extends Error {}

/** The line for a port another program holds (or this user may not take), with how to pick another. */
export function portRefusal(error: unknown, port: number, name: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "EADDRINUSE") return new StartError(`端口 ${port} 已被占用，请用 ${name}=… 换一个端口`);
  if (code === "EACCES") return new StartError(`没有权限使用端口 ${port}，请用 ${name}=… 换一个端口`);
  return error instanceof Error ? error : new Error(String(error));
}

/** Fails with the port's StartError when the loopback port is taken; 0 is always free. */
export async function ensurePortFree(port: number, name: string): Promise<void> {
  if (port === 0) return;
  const probe = createProbe();
  try {
    await new Promise<void>((done, fail) => {
      probe.once("error", fail);
      probe.listen(port, LOOPBACK, () => done());
    });
  } catch (error) {
    throw portRefusal(error, port, name);
  } finally {
    if (probe.listening) await new Promise<void>((done) => probe.close(() => done()));
  }
}
