// Explanations of the first rules' arithmetic puzzles: the four-letter
// alphametic (letters A to D, two addends, carries 0 or 1, no row cap), and
// beside it the repeated-digit and three-number sum explanations.

import { type AlphaVariant, buildAlphametic } from "./alphametic-builder";
import { extraText } from "./alphametic-model";
import { type AlphaReasoning, TWO_ADDEND_OPENING, twoAddendFirstHint } from "./alphametic-texts";

export { buildRepeatedReasoning } from "./repeated-digit-reasoning";
export { buildSumReasoning } from "./sum-reasoning";

/** The letters of the four-letter alphametic, each with a domain whether or not it occurs. */
export const LETTERS = ["A", "B", "C", "D"] as const;

/** Place names of the columns from the units; results of at most six letters are served. */
export const PLACES = ["个位", "十位", "百位", "千位", "万位", "十万位"] as const;

const VARIANT: AlphaVariant = {
  places: PLACES,
  carryMax: () => 1,
  reorder: false,
  letters: LETTERS,
  minAddends: 2,
  maxAddends: 2,
  cap: null,
  opening: () => TWO_ADDEND_OPENING,
  firstHint: twoAddendFirstHint,
  closing: (input) =>
    `最后核对：${input.constraints.map(extraText).join("；")}；所有首位非零，四个字母的数字互不相同。`,
};

/**
 * Proves and explains a four-letter alphametic {`addends`, `result`,
 * `constraints`}; throws "竖式公开条件相互矛盾" or "竖式公开条件不能确定唯一答案".
 */
export function buildAlphameticReasoning(data: unknown): AlphaReasoning {
  return buildAlphametic(data, undefined, VARIANT);
}
