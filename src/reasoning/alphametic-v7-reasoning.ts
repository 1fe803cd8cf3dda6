// The alphametic proof for three and four addends: carries from 0 up to the
// number of addends − 1, a column's first ±1 letter solved last, and a cap of
// 12,000,000 row visits per model.
import { type AlphaVariant, alphameticOperations } from "./alphametic-builder";
import { LETTERS_CLOSING } from "./alphametic-texts";

/** Place names of the columns from the units; results of at most seven letters are served. */
export const PLACES = ["个位", "十位", "百位", "千位", "万位", "十万位", "百万位"] as const;

/** Row visits allowed per model. */
export const WORK_CAP = 12_000_000;

const VARIANT: AlphaVariant = {
  places: PLACES,
  carryMax: (addends) => addends - 1,
  reorder: true,
  letters: null,
  minAddends: 2,
  maxAddends: 4,
  cap: WORK_CAP,
  opening: (m) =>
    `从右往左列出每一列的等式。每列的各个数字与右侧进位一起相加；向左进位范围为0—${m}，不能只按两个数相加处理。不同字母不能同数，多位数首位不能为0。`,
  firstHint: (units, last, m) =>
    `先看个位：${units}的个位是${last}。把向十位的进位记下来，它在0—${m}之间，再往左检查。`,
  closing: () => LETTERS_CLOSING,
};

const operations = alphameticOperations(VARIANT);

/** The rule model of an addition with its tables; its `work` counter starts with the first propagation. */
export const model = operations.model;

/** Propagates the model's rules from the given domains (left unchanged), counting every row swept on the model. */
export const propagate = operations.propagate;

/**
 * Proves the digit of every letter and explains the proof. A given model must
 * be the one of the same data; its counter carries on from earlier
 * propagations, so they count against the cap.
 */
export const build = operations.build;

/** The proof's three hints, as `build` gives them, kept for the last few additions proved; throws its messages. */
export const hints = operations.hints;
