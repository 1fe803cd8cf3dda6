// The role candidate of the graded search: the role generator with scenes and
// modes. It lands separately; until then its ids report a route not yet wired.
import { NOT_WIRED } from "../model/generation-routes";
import type { Puzzle } from "../model/types";

/** The role puzzle with scenes and modes of a candidate seed. */
export function generateRoleCandidate(_seed: number): Puzzle {
  throw Object.assign(new Error("身份题生成器尚未接入"), { code: NOT_WIRED });
}
