// The host injects its platform facts as the global `QiroPlatform`: either the
// platform's name as a text, or a record whose `platform` field names it.

import { isRecord, ownField } from "../model/values";

/** The platform named by the host's facts at this moment: "ios", else "android". */
export function platformName(): "ios" | "android" {
  const facts: unknown = (globalThis as { QiroPlatform?: unknown }).QiroPlatform;
  const name = isRecord(facts) ? ownField(facts, "platform") : facts;
  return name === "ios" ? "ios" : "android";
}
