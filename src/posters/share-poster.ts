// The entry of the question posters: the poster model of any puzzle. The
// four-digit code puzzle has a model of its own that keeps only the clue
// fields its fixed poster shows; every other type has the public model.
import { isInteger, isRecord, ownField } from "../model/values";
import { createPublicPosterModel, type PosterModel } from "./poster-model";

/** One clue as the code poster shows it. */
export interface PosterClue {
  guess: string;
  total: number;
  placed: number;
}

/** The poster model of a code puzzle. */
export interface PasswordPosterModel {
  id: string;
  type: "code";
  clues: PosterClue[];
}

/** Clues the code poster shows. */
const CLUE_COUNT = 5;

function isGuess(value: unknown): value is string {
  return typeof value === "string" && /^[0-9]{4}$/.test(value) && new Set(value).size === 4;
}

/**
 * The five clues of a code poster, copied with only `guess`, `total` and
 * `placed`. Throws "分享海报需要完整的五条数字密码线索" unless there are
 * exactly five, and "数字密码线索格式有误，暂时无法生成海报" for a malformed one.
 */
export function validateClues(clues: unknown): PosterClue[] {
  if (!Array.isArray(clues) || clues.length !== CLUE_COUNT) {
    throw new Error("分享海报需要完整的五条数字密码线索");
  }
  const result: PosterClue[] = [];
  for (let i = 0; i < clues.length; i += 1) {
    const clue: unknown = clues[i];
    const guess = ownField(clue, "guess");
    const total = ownField(clue, "total");
    const placed = ownField(clue, "placed");
    const valid =
      isRecord(clue) &&
      isGuess(guess) &&
      isInteger(total) &&
      total >= 0 &&
      total <= 4 &&
      isInteger(placed) &&
      placed >= 0 &&
      placed <= total;
    if (!valid) throw new Error("数字密码线索格式有误，暂时无法生成海报");
    result.push({ guess, total, placed });
  }
  return result;
}

/**
 * The poster model of a puzzle: the code model for a `code` puzzle, the
 * public model for any other (null for a non-record or a type without a
 * display name). Throws a Chinese message for malformed public data.
 */
export function createPosterModel(puzzle: unknown): PosterModel | PasswordPosterModel | null {
  if (ownField(puzzle, "type") !== "code") return createPublicPosterModel(puzzle);
  const id = ownField(puzzle, "id");
  if (
    typeof id !== "string" ||
    id.trim() === "" ||
    ownField(puzzle, "length") !== 4 ||
    ownField(puzzle, "uniqueDigits") !== true
  ) {
    throw new Error("分享海报仅支持四位、不重复的数字密码");
  }
  return { id, type: "code", clues: validateClues(ownField(puzzle, "clues")) };
}
