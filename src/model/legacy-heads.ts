// Heads of the r1 to r4 id forms, computed from the id alone. They live here,
// below the generators, because the id module reads them without building a
// board and the generators lay the same heads over what they build.

import { LEVELS } from "./difficulty";
import { isPuzzleType } from "./generated-types";
import { basePuzzle, firstHead, seedText, seedValue } from "./generator-utils";
import { levelledId } from "./id-grammar";
import { hasThreeOldLevels, typeRow, typeTitle } from "./type-table";
import type { Level, LevelId, PuzzleSummary } from "./types";

/** The graded search's two levels, today's without medium. */
const TWO_LEVELS: readonly Readonly<Level>[] = Object.freeze(LEVELS.filter((level) => level.id !== "medium"));

/** The levels of the graded search: three for kenken and maze, easy and hard for the other types. */
export function gradedLevels(type: string): Level[] {
  const list = hasThreeOldLevels(type) ? LEVELS : TWO_LEVELS;
  return list.map((level) => ({ ...level }));
}

/** Minutes by level in the graded search, unless the type's row gives its own (sudoku has no medium there). */
const GRADED_MINUTES: Readonly<Partial<Record<LevelId, number>>> = { easy: 2, hard: 4 };

const REPEATED_DIGIT_TITLE = "重复数字竖式 · 随机挑战";

/**
 * The head the graded search gives type, seed and level (ids of the r3 form,
 * r4 for kenken and maze). Throws "不支持的生成题型", the seed type error, or
 * "请选择入门、标准或挑战" / "请选择入门或挑战" for a level outside the type's list.
 */
export function gradedSummary(type: unknown, seed: unknown, level: unknown): PuzzleSummary {
  if (!isPuzzleType(type)) throw new Error("不支持的生成题型");
  if (typeof seed !== "number" || !Number.isFinite(seed)) throw new TypeError("题目种子必须是有限数字");
  const threeLevels = hasThreeOldLevels(type);
  const chosen = gradedLevels(type).find((entry) => entry.id === level);
  if (!chosen) throw new Error(threeLevels ? "请选择入门、标准或挑战" : "请选择入门或挑战");
  const title = type === "alphametic" && seedValue(seed) % 2 === 0 ? REPEATED_DIGIT_TITLE : typeTitle(type);
  const minutes: Partial<Record<LevelId, number>> = typeRow(type)?.gradedMinutes ?? GRADED_MINUTES;
  return {
    id: levelledId(type, threeLevels ? "r4" : "r3", chosen.id, seed),
    type,
    title,
    difficulty: chosen.label,
    difficultyLevel: chosen.id,
    estimatedMinutes: minutes[chosen.id] ?? 0,
  };
}

/** The head of an r4 alphametic id; only easy and hard exist ("请选择入门或挑战" otherwise). */
export function alphameticR4Summary(seed: unknown, level: unknown): PuzzleSummary {
  const head = gradedSummary("alphametic", seed, level);
  head.id = levelledId("alphametic", "r4", head.difficultyLevel, seed as number);
  if (level === "easy" && seedValue(seed as number) % 4 === 0) head.title = "重复数字求和 · 随机挑战";
  return head;
}

/** The head of an unlevelled r1 code id. */
export function codeR1Summary(seed: number): PuzzleSummary {
  return firstHead("code", seed);
}

/** The head of a repeated-digit alphametic: the common head under an r2 id and its own title. */
export function repeatedDigitSummary(seed: number): PuzzleSummary {
  const head = basePuzzle("alphametic", seed);
  head.id = `alphametic-r2-${seedText(seed)}`;
  head.title = REPEATED_DIGIT_TITLE;
  return head;
}
