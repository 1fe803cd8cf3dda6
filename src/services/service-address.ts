// Where an account-client request may go. Only the configured bases are used,
// only "https://" ones outside "develop", never a loopback host outside it, and
// only paths of the service's own tree.
import { failure, MESSAGES } from "./service-errors";
import type { ServiceConfig } from "./services";

export type ServiceName = "identity" | "qiro";

const SECURE_BASE = /^https:\/\/([^\s/?#@]+)(\/[^\s?#]*)?$/;
const DEVELOP_BASE = /^https?:\/\/([^\s/?#@]+)(\/[^\s?#]*)?$/;
const WITH_PORT = /^(.*?)(:\d*)?$/;
const IPV4_LOOPBACK = /^127\.\d+\.\d+\.\d+$/;

/** True for the IPv6 loopback address in any of its spellings ("::1", "0:0:0:0:0:0:0:1", ...). */
function isIpv6Loopback(address: string): boolean {
  if (!/^[0-9a-f:]+$/i.test(address)) return false;
  const halves = address.split("::");
  if (halves.length > 2) return false;
  const groups = (text: string | undefined) => (text ? text.split(":") : []);
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  const all =
    halves.length === 2 ? [...head, ...Array(8 - head.length - tail.length).fill("0"), ...tail] : head;
  if (all.length !== 8 || all.some((group) => !/^[0-9a-f]{1,4}$/i.test(group))) return false;
  return all.every((group, index) => Number.parseInt(group, 16) === (index === 7 ? 1 : 0));
}

/** True when an authority (host with an optional port) names this machine. */
export function isLoopbackAuthority(authority: string): boolean {
  const lower = authority.toLowerCase();
  const bracketed = /^\[([^\]]*)\](:\d*)?$/.exec(lower);
  if (bracketed) return isIpv6Loopback(bracketed[1] ?? "");
  const host = WITH_PORT.exec(lower)?.[1] ?? lower;
  return host === "localhost" || IPV4_LOOPBACK.test(host);
}

/** True when a base address may be used under the environment. */
export function isUsableBase(base: unknown, environment: string): base is string {
  if (typeof base !== "string") return false;
  const develop = environment === "develop";
  const match = (develop ? DEVELOP_BASE : SECURE_BASE).exec(base);
  if (!match) return false;
  return develop || !isLoopbackAuthority(match[1] ?? "");
}

function isUsablePath(service: ServiceName, path: unknown): path is string {
  return (
    typeof path === "string" &&
    path.startsWith(service === "identity" ? "/identity/" : "/qiro/") &&
    !path.includes("..") &&
    !/[\s\\#]/.test(path)
  );
}

/**
 * The full address of a request: the configured base of the service without
 * its trailing "/", then the path. Fails with `SERVICE_NOT_CONFIGURED` for a
 * missing or unusable base and `INVALID_REQUEST` for a path outside the service.
 */
export function endpoint(service: string, path: unknown, config: ServiceConfig): string {
  const base = service === "identity" ? config.identity : service === "qiro" ? config.qiro : undefined;
  if (!isUsableBase(base, config.environment)) {
    throw failure("SERVICE_NOT_CONFIGURED", MESSAGES.serviceNotConfigured);
  }
  if (!isUsablePath(service as ServiceName, path)) throw failure("INVALID_REQUEST", MESSAGES.invalidRequest);
  return base.replace(/\/+$/, "") + path;
}
