// Every service call of the app: its method, path, base address and whether it
// goes through the account client (headers, error body, one refresh on 401).

import { getConfig, type ServiceConfig } from "./services";

export type EndpointBase = "identity" | "qiro";

export interface Endpoint {
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  path: string;
  base: EndpointBase;
  /** Sent through the account client. */
  account: boolean;
}

export const ENDPOINTS = Object.freeze({
  loginWeChat: { method: "POST", path: "/identity/v1/login/wechat-app", base: "identity", account: true },
  refreshToken: { method: "POST", path: "/identity/v1/token/refresh", base: "identity", account: true },
  me: { method: "GET", path: "/identity/v1/me", base: "identity", account: true },
  updateMe: { method: "PATCH", path: "/identity/v1/me", base: "identity", account: true },
  avatar: { method: "POST", path: "/identity/v1/me/avatar", base: "identity", account: true },
  linkWeChat: {
    method: "POST",
    path: "/identity/v1/me/identities/wechat-app",
    base: "identity",
    account: true,
  },
  logout: { method: "POST", path: "/identity/v1/me/logout", base: "identity", account: true },
  deleteAccount: { method: "DELETE", path: "/identity/v1/me", base: "identity", account: true },
  readProgress: { method: "GET", path: "/qiro/v1/progress", base: "qiro", account: true },
  writeProgress: { method: "PUT", path: "/qiro/v1/progress", base: "qiro", account: true },
  dailyPuzzles: { method: "GET", path: "/qiro/v1/daily-puzzles", base: "qiro", account: false },
  createShare: { method: "POST", path: "/qiro/v1/puzzle-shares", base: "qiro", account: false },
  readShare: { method: "GET", path: "/qiro/v1/puzzle-shares", base: "qiro", account: false },
  visitorActivity: { method: "POST", path: "/qiro/v1/visitor-activity", base: "qiro", account: false },
  puzzleActivity: { method: "POST", path: "/qiro/v1/puzzle-activity", base: "qiro", account: false },
  appReleases: { method: "GET", path: "/qiro/v1/app-releases", base: "qiro", account: false },
} as const satisfies Record<string, Endpoint>);

export type EndpointName = keyof typeof ENDPOINTS;

/** The full address of an endpoint, with an optional suffix (a share code and the like). */
export function endpointUrl(name: EndpointName, suffix = "", config: ServiceConfig = getConfig()): string {
  const endpoint = ENDPOINTS[name];
  return `${endpoint.base === "identity" ? config.identity : config.qiro}${endpoint.path}${suffix}`;
}
