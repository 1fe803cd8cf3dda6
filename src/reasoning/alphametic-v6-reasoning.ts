// The alphametic proof for two long addends: carries 0 or 1, column scopes in
// the order their keys came in, and a cap of 4,000,000 row visits per model.
import { type AlphaVariant, alphameticOperations } from "./alphametic-builder";
import { LETTERS_CLOSING, TWO_ADDEND_OPENING, twoAddendFirstHint } from "./alphametic-texts";

/** Place names of the columns from the units; results of at most six letters are served. */
export const PLACES = ["个位", "十位", "百位", "千位", "万位", "十万位"] as const;

/** Row visits allowed per model. */
export const WORK_CAP = 4_000_000;

const VARIANT: AlphaVariant = {
  places: PLACES,
  carryMax: () => 1,
  reorder: false,
  letters: null,
  minAddends: 2,
  maxAddends: 2,
  cap: WORK_CAP,
  opening: () => TWO_ADDEND_OPENING,
  firstHint: twoAddendFirstHint,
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
