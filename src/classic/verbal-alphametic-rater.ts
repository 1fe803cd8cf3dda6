// The alphametic rater of the verbal raters, by kind: the repeated-total sum is
// always easy, the repeated-digit sum is scored by closed counts over the nine
// digits, the four-letter sum by table propagation over letters and carries.
import { alphameticConstraint } from "../model/rules/alphametic-rules";
import * as repeatedTotal from "../model/rules/repeated-total-puzzles";
import type { Rating } from "../model/types";
import { isRecord, ownField } from "../model/values";
import { bitCount } from "../reasoning/proof-engine";
import { ceilLog2, newWork, propagate, rating, type Table, tableFor } from "./verbal-propagation";

const HIDDEN = "□";
/**
 * A letter's position here is its variable number in the tables below, so A to D are variables 0
 * to 3 and the carries start at 4.
 */
const LETTERS = ["A", "B", "C", "D"] as const;

/** The number written with `digit` repeated `length` times (AAA with 4 is 444). */
const repeated = (digit: number, length: number): number => digit * ((10 ** length - 1) / 9);

/** Alphametic: dispatches on `kind` (repeated total, repeated digit, else four letters). */
export function rateAlphametic(data: unknown): Rating {
  // A missing or unknown kind also lands in the four-letter branch, whose own shape check then
  // throws if the data does not fit.
  const kind = ownField(data, "kind");
  if (kind === "repeated-total") return rateRepeatedTotal(data);
  if (kind === "repeated-digit") return rateRepeated(data);
  return rateFourLetters(data);
}

function rateRepeatedTotal(data: unknown): Rating {
  const puzzle = { type: "alphametic", data };
  // The order matters: solutionState is reached only for data that validData has accepted.
  if (!repeatedTotal.validData(puzzle) || repeatedTotal.solutionState(puzzle).logicDigits[0] === "") {
    throw new Error("完整总和竖式题面无效");
  }
  const addends = ownField(data, "addends") as string[];
  // The score is a constant 0 because one division gives the digit. The coefficient is the total
  // for digit 1: AAA and AA give 111 + 11 = 122, so the total is 122 times A.
  return rating(0, 4, {
    kind: "repeated-total",
    directEquation: true,
    coefficient: addends.reduce((sum, word) => sum + repeated(1, word.length), 0),
    operations: 9 * addends.length,
    budgetExhausted: false,
  });
}

/**
 * Narrows untyped data to two to four addends of one to four A's, plus a total of three to five
 * characters, each a digit or the hidden mark. Anything else throws, so rateRepeated can index and
 * measure freely.
 */
function repeatedShape(data: unknown): { addends: string[]; mask: string[] } {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  const wordOk = (word: unknown) => typeof word === "string" && /^A{1,4}$/.test(word);
  if (!Array.isArray(addends) || addends.length < 2 || addends.length > 4 || !addends.every(wordOk)) {
    throw new Error("重复数字评级题面超出范围");
  }
  // A result that is not a string becomes an empty list, which the length check below rejects with
  // the same error.
  const mask = typeof result === "string" ? [...result] : [];
  if (mask.length < 3 || mask.length > 5 || !mask.every((char) => char === HIDDEN || /^[0-9]$/.test(char))) {
    throw new Error("重复数字评级题面超出范围");
  }
  return { addends: addends as string[], mask };
}

/** Repeated digit: how much of the hidden total and its carries the solver must work through. Cut-off 4. */
export function rateRepeated(data: unknown): Rating {
  const { addends, mask } = repeatedShape(data);
  const width = mask.length;
  const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const total = (digit: number) => addends.reduce((sum, word) => sum + repeated(digit, word.length), 0);
  // Reading hidden places as 0 and then as 9 brackets the total: □7□ gives 70 to 979.
  const low = Number(mask.map((char) => (char === HIDDEN ? "0" : char)).join(""));
  const high = Number(mask.map((char) => (char === HIDDEN ? "9" : char)).join(""));
  // With AAA + AA the total is 122 times the digit, so a three-character mask keeps 1 to 8 (976)
  // and drops 9 (1098).
  const lengthCandidates = digits.filter((digit) => String(total(digit)).length === width);
  // A shown total has no leading zero, so a digit whose total is shorter than the mask never fits it,
  // even when a hidden leading digit read as 0 puts the total inside the interval.
  const intervalCandidates = lengthCandidates.filter((digit) => total(digit) >= low && total(digit) <= high);
  // The value width means no digit is shown, and 0 in columnsNeeded means the shown digits have
  // not yet singled out a candidate.
  let lowestKnownColumn = width;
  let columnsNeeded = 0;
  let usefulKnownDigits = 0;
  let left = intervalCandidates;
  // Walks from the units column leftwards, narrowing the candidates by each shown digit. For AAA +
  // AA and □76, the 6 keeps 3 and 8 (366 and 976), then the 7 keeps 8, so two columns are needed
  // and both digits are useful.
  for (let column = 0; column < width; column += 1) {
    const shown = mask[width - 1 - column] as string;
    if (shown === HIDDEN) continue;
    if (lowestKnownColumn === width) lowestKnownColumn = column;
    const kept = left.filter((digit) => Math.floor(total(digit) / 10 ** column) % 10 === Number(shown));
    // A shown digit that removes no candidate adds nothing to the score.
    if (kept.length < left.length) usefulKnownDigits += 1;
    left = kept;
    if (columnsNeeded === 0 && left.length === 1) columnsNeeded = column + 1;
  }
  // Replays the column addition below the given column. For AAA + AA with digit 8, the units give
  // 16 and carry 1, and the tens give 17 and carry 1 again.
  const carryInto = (digit: number, column: number) => {
    let carry = 0;
    for (let j = 0; j < column; j += 1) {
      carry = Math.floor((addends.filter((word) => word.length > j).length * digit + carry) / 10);
    }
    return carry;
  };
  // These carries come from the candidates before the shown digits filter them, since they are
  // what a solver must weigh on reaching the first shown column. A shown units digit has no carry
  // coming in.
  const incomingCarryChoices =
    lowestKnownColumn > 0
      ? [...new Set(intervalCandidates.map((digit) => carryInto(digit, lowestKnownColumn)))].sort(
          (a, b) => a - b,
        )
      : [0];
  const intervalShortcut = intervalCandidates.length === 1;
  const choices = incomingCarryChoices.length;
  // For AAA + AA and □7□ the carry into the tens is 0 or 1 and two columns are needed, so the
  // score is 2 + 1 + 0 = 3. An empty candidate list gives no choices, and the max with 0 stops
  // that from lowering the score.
  const score = intervalShortcut
    ? 0
    : (choices > 1 ? 2 * Math.max(0, columnsNeeded - 1) : 0) +
      Math.max(0, choices - 1) +
      Math.max(0, usefulKnownDigits - 1);
  return rating(score, 4, {
    kind: "repeated-digit",
    lengthCandidates,
    lengthShortcut: lengthCandidates.length === 1,
    intervalCandidates,
    intervalShortcut,
    lowestKnownColumn,
    columnsNeeded,
    incomingCarryChoices,
    usefulKnownDigits,
    operations: 9 * addends.length + 9 * width,
    budgetExhausted: false,
  });
}

interface FourLetterSum {
  first: string;
  second: string;
  result: string;
  rules: Record<string, unknown>[];
}

const LETTER_WORD = /^[ABCD]{1,4}$/;

function fourLetterShape(data: unknown): FourLetterSum {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  // Absent constraints count as an empty list, so a sum without extra rules is accepted.
  const rules = ownField(data, "constraints") ?? [];
  const word = (value: unknown): value is string => typeof value === "string" && LETTER_WORD.test(value);
  if (!Array.isArray(addends) || addends.length !== 2 || !addends.every(word) || !word(result)) {
    throw new Error("四字母评级题面超出范围");
  }
  if (!Array.isArray(rules) || rules.length > 8 || !rules.every(isRecord)) {
    throw new Error("四字母评级题面超出范围");
  }
  return { first: addends[0] as string, second: addends[1] as string, result, rules };
}

/** The letters an extra rule reads, as variables: `letters`, else `letter` or `left`, then `right`. */
function ruleScope(rule: Record<string, unknown>): number[] {
  const letters = ownField(rule, "letters");
  const names: unknown[] = Array.isArray(letters)
    ? letters.slice()
    : [ownField(rule, "letter") ?? ownField(rule, "left")];
  if (!Array.isArray(letters) && ownField(rule, "right") !== undefined) names.push(ownField(rule, "right"));
  const scope = names.map((name) => LETTERS.indexOf(name as (typeof LETTERS)[number]));
  // An unknown name gives -1 and is refused, as is a letter named twice, so a scope holds distinct
  // variables only.
  if (scope.length === 0 || scope.includes(-1) || new Set(scope).size !== scope.length) {
    throw new Error("四字母评级题面超出范围");
  }
  return scope;
}

/** The start domains of a four-letter sum: letters 0..9 (no leading 0), then one carry per column but the top. */
function startDomains({ first, second, result }: FourLetterSum): number[] {
  // Domains are bit masks: 1023 allows digits 0 to 9, and 3 allows a carry of 0 or 1, enough
  // because 9 + 9 + 1 is 19. Clearing bit 0 below gives 1022 for a leading letter, while a
  // one-letter word may still be 0.
  const domains = [1023, 1023, 1023, 1023, ...new Array<number>(result.length - 1).fill(3)];
  for (const word of [first, second, result]) {
    if (word.length > 1) {
      const letter = LETTERS.indexOf(word[0] as (typeof LETTERS)[number]);
      domains[letter] = 1022;
    }
  }
  return domains;
}

/** The tables of a four-letter sum: letter pairs differ, each column adds up, each extra rule holds. */
export function alphameticTables(sum: FourLetterSum, domains: readonly number[]): Table[] {
  const tables: Table[] = [];
  for (let a = 0; a < 4; a += 1) {
    for (let b = a + 1; b < 4; b += 1) {
      tables.push(tableFor([a, b], domains, (values) => values[a] !== values[b]));
    }
  }
  const width = sum.result.length;
  const letterAt = (word: string, column: number) => {
    const char = word[word.length - 1 - column];
    return char === undefined ? -1 : LETTERS.indexOf(char as (typeof LETTERS)[number]);
  };
  for (let column = 0; column < width; column += 1) {
    const [top, bottom, below] = [sum.first, sum.second, sum.result].map((word) =>
      letterAt(word, column),
    ) as [number, number, number];
    // A letter used twice in a column enters the scope once, but the test below still adds it
    // twice, as in A + A = B.
    const scope = [...new Set([top, bottom, below].filter((letter) => letter >= 0))];
    // The carry out of one column is the same variable as the carry into the next: with three
    // columns, column 1 reads variable 4 and writes 5. These numbers must match the layout in
    // startDomains.
    const carryIn = column > 0 ? 3 + column : -1;
    const carryOut = column < width - 1 ? 4 + column : -1;
    if (carryIn >= 0) scope.push(carryIn);
    if (carryOut >= 0) scope.push(carryOut);
    // An absent letter or carry counts as 0, so the top column must add up without overflowing.
    const at = (values: readonly number[], variable: number) =>
      variable >= 0 ? (values[variable] as number) : 0;
    tables.push(
      tableFor(
        scope,
        domains,
        (values) =>
          at(values, top) + at(values, bottom) + at(values, carryIn) ===
          at(values, below) + 10 * at(values, carryOut),
      ),
    );
  }
  for (const rule of sum.rules) {
    // A malformed rule throws here, through ruleScope, and not in fourLetterShape, which checks
    // only that rules are records.
    tables.push(
      tableFor(ruleScope(rule), domains, (values) =>
        alphameticConstraint(rule, { A: values[0], B: values[1], C: values[2], D: values[3] }),
      ),
    );
  }
  return tables;
}

function rateFourLetters(data: unknown): Rating {
  const sum = fourLetterShape(data);
  const start = startDomains(sum);
  const work = newWork();
  const { domains, rounds } = propagate(start, alphameticTables(sum, start), work);
  const candidatesPerLetter = domains.slice(0, 4).map(bitCount);
  const unresolvedLetters = candidatesPerLetter.filter((size) => size > 1).length;
  // The product ignores that letters must differ, so it is an upper bound. Sizes 1, 2, 2, 1 give
  // 4, and with one open carry the score is 6 + 2 + 1 = 9.
  const remainingMappingsBound = candidatesPerLetter.reduce((product, size) => product * size, 1);
  const unresolvedCarries = domains.slice(4).filter((domain) => bitCount(domain) > 1).length;
  let score = 3 * unresolvedLetters + ceilLog2(Math.max(1, remainingMappingsBound)) + unresolvedCarries;
  // When the work runs out, the domains may be wider than full propagation would leave them, so
  // the score is raised to at least the cut-off of 8.
  if (work.exhausted) score = Math.max(score, 8);
  return rating(score, 8, {
    kind: "four-letter",
    unresolvedLetters,
    candidatesPerLetter,
    remainingMappingsBound,
    unresolvedCarries,
    propagationRounds: rounds,
    operations: work.steps,
    budgetExhausted: work.exhausted,
  });
}
