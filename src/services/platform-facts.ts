// The platform facts that the host injects as `QiroPlatform`: a platform name
// text, or a record {platform, version, build, nativeTabs}. They are read anew
// on every call, so a host that injects them late is still seen.
import { ownField } from "../model/values";

export const DEFAULT_VERSION = "1.0.0";
const VERSION = /^[A-Za-z0-9._-]{1,64}$/;
const MAX_BUILD = 2147483647;

/** "ios" for the text "ios" or a record whose `platform` is "ios"; "android" otherwise. */
export function platformName(facts: unknown): "ios" | "android" {
  const name = typeof facts === "string" ? facts : ownField(facts, "platform");
  return name === "ios" ? "ios" : "android";
}

/** The record's `version` when it is a plain version text of 1 to 64 characters, else "1.0.0". */
export function appVersion(facts: unknown): string {
  const version = ownField(facts, "version");
  return typeof version === "string" && VERSION.test(version) ? version : DEFAULT_VERSION;
}

/** The record's `build` when it is an integer from 0 to 2147483647, else 0. */
export function appBuild(facts: unknown): number {
  const build = ownField(facts, "build");
  return typeof build === "number" && Number.isInteger(build) && build >= 0 && build <= MAX_BUILD ? build : 0;
}

/** The facts the host has injected as the global `QiroPlatform`, read at this moment. */
export function currentPlatformFacts(): unknown {
  return (globalThis as { QiroPlatform?: unknown }).QiroPlatform;
}
