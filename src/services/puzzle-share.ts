// Which fields of a puzzle leave the device when it is shared, and the share
// operations of the mini-program edition.

import { isRecord } from "../model/values";

/** The definition fields a share carries, in the order they are written. */
export const SHARE_FIELDS = [
  "moveLimit",
  "solutionMatch",
  "roleLogic",
  "answerFields",
  "ages",
  "analysis",
  "answer",
  "clues",
  "constraints",
  "data",
  "difficulty",
  "difficultyLevel",
  "estimatedMinutes",
  "examples",
  "extraFacts",
  "hints",
  "id",
  "initialMatch",
  "length",
  "mode",
  "modeLabel",
  "passwordView",
  "people",
  "positions",
  "question",
  "roles",
  "rule",
  "rules",
  "scene",
  "solution_count",
  "solutions",
  "sourceId",
  "story",
  "subtitle",
  "table",
  "target",
  "templateId",
  "title",
  "type",
  "uniqueDigits",
] as const;

export type ShareSnapshot = Partial<Record<(typeof SHARE_FIELDS)[number], unknown>>;

export const SHARE_CODE = /^[0-9a-f]{24}$/;
const INVALID_CODE = "分享码无效";

/** The puzzle reduced to the fields the share service stores; values are passed unchanged. */
export function snapshotForShare(puzzle: unknown): ShareSnapshot {
  const snapshot: ShareSnapshot = {};
  if (!isRecord(puzzle)) return snapshot;
  for (const field of SHARE_FIELDS) {
    if (Object.hasOwn(puzzle, field)) snapshot[field] = puzzle[field];
  }
  return snapshot;
}

/** The share code carried by a scene text ("p=" and the code, percent-encoded). */
export function sceneCode(scene: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(String(scene));
  } catch {
    throw new Error(INVALID_CODE);
  }
  const code = decoded.startsWith("p=") ? decoded.slice(2) : "";
  if (!SHARE_CODE.test(code)) throw new Error(INVALID_CODE);
  return code;
}
