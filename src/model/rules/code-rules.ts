// Answer checks of the typed-code types: the code lock and the grid code.
import { failure, success } from "../evaluation";
import type { CodeMatches, Evaluation } from "../types";
import { isInteger, isRecord, ownField, textOf } from "../values";

const DIGITS = /^[0-9]*$/;

/** Digits a code puzzle expects: its integer `length`, else 4. */
export function codeLength(puzzle: unknown): number {
  const length = ownField(puzzle, "length");
  return isInteger(length) && length > 0 ? length : 4;
}

/** The player's typed answer, trimmed, when it is exactly `length` decimal digits. */
export function typedAnswer(state: unknown, length: number): string | null {
  const raw = ownField(state, "answer");
  if (typeof raw !== "string") return null;
  const text = raw.trim();
  return text.length === length && DIGITS.test(text) ? text : null;
}

/** How many digits of `guess` occur in `answer` (as a multiset) and how many stand in place. */
export function countCodeMatches(answer: string, guess: string): CodeMatches {
  let placed = 0;
  const inAnswer = new Map<string, number>();
  const inGuess = new Map<string, number>();
  for (let i = 0; i < answer.length; i += 1) {
    const a = answer.charAt(i);
    const g = guess.charAt(i);
    if (a === g) placed += 1;
    inAnswer.set(a, (inAnswer.get(a) ?? 0) + 1);
    inGuess.set(g, (inGuess.get(g) ?? 0) + 1);
  }
  let total = 0;
  for (const [digit, count] of inAnswer) total += Math.min(count, inGuess.get(digit) ?? 0);
  return { total, placed };
}

function clueHolds(clue: unknown, answer: string): boolean {
  if (!isRecord(clue)) return false;
  const { guess, total, placed } = clue;
  if (typeof guess !== "string" || guess.length !== answer.length || !DIGITS.test(guess)) return false;
  if (!isInteger(total) || !isInteger(placed)) return false;
  const counts = countCodeMatches(answer, guess);
  return counts.total === total && counts.placed === placed;
}

/** The code lock: every guess clue must agree exactly with the typed code. */
export function evaluateCode(puzzle: unknown, state: unknown): Evaluation {
  const length = codeLength(puzzle);
  const answer = typedAnswer(state, length);
  if (answer === null) return failure(`请填满${length}位数字，开头可以是 0。`);
  if (ownField(puzzle, "uniqueDigits") === true && new Set(answer).size !== answer.length) {
    return failure("这道题的密码数字不能重复，请再检查。");
  }
  const clues = ownField(puzzle, "clues");
  if (!Array.isArray(clues) || clues.length === 0) return failure("题目线索暂时不可用。");
  if (!clues.every((clue) => clueHolds(clue, answer))) {
    return failure("还有线索没有满足。数字数量和位置数量都需要精确吻合。");
  }
  return success(answer);
}

const BAD_TARGET = "题目图案暂时不可用。";
const BAD_TABLE = "题目数字表暂时不可用。";

/** The code that a grid puzzle's black cells spell, or the failure message when its board is damaged. */
function gridCode(puzzle: unknown): { code: string } | { error: string } {
  const target = ownField(puzzle, "target");
  if (!Array.isArray(target) || target.length !== 4) return { error: BAD_TARGET };
  const rule = ownField(puzzle, "rule");
  const table = ownField(puzzle, "table");
  const arithmetic =
    isRecord(rule) && isInteger(rule.rowStep) && isInteger(rule.colStep) && isInteger(rule.offset)
      ? { rowStep: rule.rowStep, colStep: rule.colStep, offset: rule.offset }
      : null;
  let code = "";
  for (let c = 1; c <= 4; c += 1) {
    const r: unknown = target[c - 1];
    if (!isInteger(r) || r < 1 || r > 4) return { error: BAD_TARGET };
    let cell: unknown;
    if (arithmetic) {
      cell = arithmetic.rowStep * r + arithmetic.colStep * c + arithmetic.offset;
    } else {
      const row: unknown = Array.isArray(table) ? table[r - 1] : undefined;
      cell = Array.isArray(row) ? row[c - 1] : undefined;
    }
    if (!isInteger(cell) || cell < 0 || cell > 9) return { error: BAD_TABLE };
    code += String(cell);
  }
  return { code };
}

/** The grid code: the typed code must equal the cells under the target, read column by column. */
export function evaluateGrid(puzzle: unknown, state: unknown): Evaluation {
  const answer = typedAnswer(state, codeLength(puzzle));
  if (answer === null) return failure("请按从左到右的黑格顺序填入四位密码。");
  const expected = gridCode(puzzle);
  if ("error" in expected) return failure(expected.error);
  if (expected.code === answer) return success(expected.code);
  const rule = ownField(puzzle, "rule");
  return failure(
    isRecord(rule) && rule.kind === "latin"
      ? "再检查例图给出的数字和行列不重复规则，并按列从左到右读取。"
      : "再检查横向、纵向的变化量，并按列从左到右读取。",
  );
}

/** The reference state of a code or grid puzzle: its stored answer as text. */
export function typedSolutionState(puzzle: unknown): { answer: string } {
  const answer = ownField(puzzle, "answer");
  return { answer: answer == null ? "" : textOf(answer) };
}

/** What the player of a code puzzle sees: its guess clues. */
export function codeSignature(puzzle: unknown): unknown {
  return ownField(puzzle, "clues") ?? null;
}

/** What the player of a grid puzzle sees: the example figures and the target. */
export function gridSignature(puzzle: unknown): unknown {
  return [ownField(puzzle, "examples") ?? null, ownField(puzzle, "target") ?? null];
}
