// What the alphametic challenge rules share: the column-by-column solver, the
// structure key that puzzle signatures compare, and the writing of numbers as
// letter words.
import { alphameticConstraint } from "../model/rules/alphametic-rules";
import { isRecord, ownField, sortLetters } from "../model/values";

/** The public data of a challenge alphametic, fields in writing order. */
export interface AlphaChallengeData {
  addends: string[];
  result: string;
  constraints: unknown[];
  extra_clue: string;
}

/** A solution: letter to digit, letters in the order the solver assigned them. */
export type LetterDigits = Record<string, number>;

/** What one rule admits: its addend counts and the solver's node limit. */
export interface SolverLimits {
  addends: readonly number[];
  nodeLimit: number;
}

export const OUT_OF_RANGE = "竖式结构超出范围";
export const OVER_NODE_LIMIT = "竖式求解超过计算限制";

const WORD = /^[A-Z]+$/;

/** The words of the data, addends then result; null unless all are non-empty capital-letter words. */
function wordsOf(data: unknown): { addends: string[]; result: string } | null {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  if (!Array.isArray(addends) || typeof result !== "string" || !WORD.test(result)) return null;
  const list = Array.from(addends as unknown[]);
  if (!list.every((word): word is string => typeof word === "string" && WORD.test(word))) return null;
  return { addends: list, result };
}

/** The distinct letters of all words in alphabetical order (empty for data without words). */
export function lettersFor(data: unknown): string[] {
  const words = wordsOf(data);
  if (words === null) return [];
  return [...sortLetters([...new Set([...words.addends, words.result].join(""))].join(""))];
}

/**
 * Every solution up to `limit`, in search order: depth first over the columns
 * from the units, each column's unassigned inputs tried from the lowest free
 * digit, the column's digit then fixing or checking the result letter. Throws
 * "竖式结构超出范围" for an addend count the rule does not admit, more than ten
 * letters or words that are not capital letters, and "竖式求解超过计算限制"
 * past the node limit.
 */
export function solveAlphametic(data: unknown, limit: number, limits: SolverLimits): LetterDigits[] {
  const words = wordsOf(data);
  if (words === null || !limits.addends.includes(words.addends.length)) throw new Error(OUT_OF_RANGE);
  const { addends, result } = words;
  // What the search's steps read is `var`, as their own words below.
  var letters = [...new Set([...addends, result].join(""))];
  if (letters.length > 10) throw new Error(OUT_OF_RANGE);
  const rawRules = ownField(data, "constraints");
  var rules: unknown[] = Array.isArray(rawRules) ? Array.from(rawRules as unknown[]) : [];
  // An addend wider than the result has a leading digit of its own beyond the
  // result's columns, so the sum outgrows the result: there is no solution.
  if (addends.some((word) => word.length > result.length)) return [];

  const index = new Map(letters.map((letter, k) => [letter, k]));
  var lead = new Int8Array(letters.length);
  for (const word of [...addends, result]) {
    if (word.length > 1) lead[index.get(word[0] as string) as number] = 1;
  }
  var columns = result.length;
  const inputs: Int8Array[] = [];
  var outputs = new Int8Array(columns);
  for (let column = 0; column < columns; column += 1) {
    const here: number[] = [];
    for (const word of addends) {
      const letter = word[word.length - 1 - column];
      if (letter !== undefined) here.push(index.get(letter) as number);
    }
    inputs.push(Int8Array.from(here));
    outputs[column] = index.get(result[columns - 1 - column] as string) as number;
  }

  // The search runs hot inside every generator's candidate loop, so its state
  // lives in flat arrays: each column keeps its own list of open inputs and
  // their copies, since a column is never re-entered while it is being
  // searched, and the column's sum is carried along as its inputs are placed.
  // Its words are `var` and its steps function declarations: an interpreter
  // checks every read of a `const` or `let`, the steps' reads of these too.
  var digit = new Int8Array(letters.length).fill(-1);
  var order = new Int8Array(letters.length);
  var open = inputs.map((here) => new Int8Array(here.length));
  var openTimes = inputs.map((here) => new Int8Array(here.length));
  // Each column's input letters once each, in the order they first come, with their copies.
  var distinct = inputs.map((here) => Int8Array.from(new Set(here)));
  var copies = inputs.map((here, column) =>
    Int8Array.from(
      distinct[column] as Int8Array,
      (letter) => here.filter((input) => input === letter).length,
    ),
  );
  var openCount = new Int8Array(columns);
  var nodeLimit = limits.nodeLimit;
  var top = 0;
  var used = 0;
  var nodes = 0;
  var found: LetterDigits[] = [];

  function record(): void {
    var solution: LetterDigits = {};
    var k: number;
    var letter: number;
    for (k = 0; k < top; k += 1) {
      letter = order[k] as number;
      solution[letters[letter] as string] = digit[letter] as number;
    }
    if (rules.every((rule) => alphameticConstraint(rule, solution))) found.push(solution);
  }

  // The column with every input placed, its sum with the carry in `sum`.
  function close(column: number, sum: number): void {
    var value = sum % 10;
    var next = (sum - value) / 10;
    var out = outputs[column] as number;
    var held = digit[out] as number;
    if (held !== -1) {
      if (held === value) visit(column + 1, next);
      return;
    }
    if ((used >> value) & 1 || (value === 0 && lead[out] === 1)) return;
    digit[out] = value;
    used |= 1 << value;
    order[top++] = out;
    visit(column + 1, next);
    top -= 1;
    used &= ~(1 << value);
    digit[out] = -1;
  }

  // The column's last open input, when it is not the column's own result
  // letter, its `times` copies to add to `rest`: each of its values fixes the
  // column's digit and carry at once, so the test `close` would make is made
  // before the value is assigned, and the same columns are visited with the
  // same letters in the same order.
  function closeLast(column: number, letter: number, rest: number, times: number): void {
    var out = outputs[column] as number;
    var held = digit[out] as number;
    // A single copy of the letter and a fixed result digit leave it one value: the loop would skip every other.
    var from = lead[letter] as number;
    var to = 9;
    var units: number;
    var free: number;
    var choices: number;
    var bit: number;
    var value: number;
    var sum: number;
    var result: number;
    if (held !== -1 && times === 1) {
      from = (((held - rest) % 10) + 10) % 10;
      if (from < (lead[letter] as number)) return;
      to = from;
    }
    if (held === -1 && times === 1) {
      // The column's digit turns with the letter's value, so the values whose
      // digit is free too are the free digits turned by the units of the rest;
      // with none there the digit would be the letter's own.
      units = rest % 10;
      if (units === 0) return;
      free = ~used & 1023;
      choices = free & ((free >> units) | (free << (10 - units))) & 1023 & ~from;
      if (lead[out] === 1) choices &= ~(1 << (10 - units));
      while (choices !== 0) {
        bit = choices & -choices;
        choices ^= bit;
        value = 31 - Math.clz32(bit);
        sum = rest + value;
        result = sum % 10;
        digit[letter] = value;
        digit[out] = result;
        used |= bit | (1 << result);
        order[top++] = letter;
        order[top++] = out;
        visit(column + 1, (sum - result) / 10);
        top -= 2;
        used &= ~(bit | (1 << result));
        digit[out] = -1;
        digit[letter] = -1;
        if (found.length >= limit) return;
      }
      return;
    }
    for (value = from; value <= to; value += 1) {
      if ((used >> value) & 1) continue;
      sum = rest + times * value;
      result = sum % 10;
      if (held !== -1 && result !== held) continue;
      if (held === -1 && (result === value || (used >> result) & 1 || (result === 0 && lead[out] === 1)))
        continue;
      digit[letter] = value;
      used |= 1 << value;
      order[top++] = letter;
      if (held === -1) {
        digit[out] = result;
        used |= 1 << result;
        order[top++] = out;
      }
      visit(column + 1, (sum - result) / 10);
      if (held === -1) {
        top -= 1;
        used &= ~(1 << result);
        digit[out] = -1;
      }
      top -= 1;
      used &= ~(1 << value);
      digit[letter] = -1;
      if (found.length >= limit) return;
    }
  }

  function place(column: number, k: number, sum: number): void {
    var count = openCount[column] as number;
    var letter: number;
    var times: number;
    var choices: number;
    var bit: number;
    var value: number;
    if (k === count) {
      close(column, sum);
      return;
    }
    letter = (open[column] as Int8Array)[k] as number;
    times = (openTimes[column] as Int8Array)[k] as number;
    if (k === count - 1 && letter !== outputs[column]) {
      closeLast(column, letter, sum, times);
      return;
    }
    choices = ~used & 1023 & ~(lead[letter] as number);
    while (choices !== 0) {
      bit = choices & -choices;
      choices ^= bit;
      value = 31 - Math.clz32(bit);
      digit[letter] = value;
      used |= bit;
      order[top++] = letter;
      place(column, k + 1, sum + times * value);
      top -= 1;
      used &= ~bit;
      digit[letter] = -1;
      if (found.length >= limit) return;
    }
  }

  function visit(column: number, carry: number): void {
    var here: Int8Array;
    var times: Int8Array;
    var list: Int8Array;
    var listTimes: Int8Array;
    var count = 0;
    var sum = carry;
    var k: number;
    var letter: number;
    var held: number;
    var width: number;
    if (found.length >= limit) return;
    nodes += 1;
    if (nodes > nodeLimit) throw new Error(OVER_NODE_LIMIT);
    if (column === columns) {
      if (carry === 0) record();
      return;
    }
    here = distinct[column] as Int8Array;
    times = copies[column] as Int8Array;
    list = open[column] as Int8Array;
    listTimes = openTimes[column] as Int8Array;
    // A typed array's length is a getter's call, so it is read once.
    width = here.length;
    for (k = 0; k < width; k += 1) {
      letter = here[k] as number;
      held = digit[letter] as number;
      if (held !== -1) sum += held * (times[k] as number);
      else {
        list[count] = letter;
        listTimes[count] = times[k] as number;
        count += 1;
      }
    }
    openCount[column] = count;
    place(column, 0, sum);
  }
  visit(0, 0);
  return found;
}

/** The addend orders a key compares: every order, or the given one and its reverse. */
export type KeyOrders = "every" | "reverse";

// The key compares every order of the addends; past this many addends (none of
// the generated forms comes near) the orders are too many and there is no key.
const MAX_KEY_ADDENDS = 6;

function orders(count: number, kind: KeyOrders): number[][] {
  const identity = Array.from({ length: count }, (_, k) => k);
  if (kind === "reverse") return [identity, [...identity].reverse()];
  const all: number[][] = [];
  const walk = (prefix: number[], rest: number[]) => {
    if (rest.length === 0) all.push(prefix);
    rest.forEach((entry, k) => {
      walk([...prefix, entry], [...rest.slice(0, k), ...rest.slice(k + 1)]);
    });
  };
  walk([], identity);
  return all;
}

/** The words rewritten by first occurrence ("A", "B", …) and joined with "|", the result last. */
function renamed(words: readonly string[]): string {
  const names = new Map<string, string>();
  return words
    .map((word) =>
      [...word]
        .map((letter) => {
          let name = names.get(letter);
          if (name === undefined) {
            name = String.fromCharCode(65 + names.size);
            names.set(letter, name);
          }
          return name;
        })
        .join(""),
    )
    .join("|");
}

/**
 * The structure key: the smallest renamed text over the addend orders, so a
 * consistent renaming of letters or a reordering of addends keeps it. Null for
 * data with a `kind`, with extra rules, or without readable words.
 */
export function structureKey(data: unknown, kind: KeyOrders): string | null {
  if (!isRecord(data) || Object.hasOwn(data, "kind")) return null;
  // A rule list that is not an empty list (extra rules, or a malformed value) has no key.
  const rules = ownField(data, "constraints");
  if (rules !== undefined && !(Array.isArray(rules) && rules.length === 0)) return null;
  const words = wordsOf(data);
  if (words === null || words.addends.length > MAX_KEY_ADDENDS) return null;
  let best: string | null = null;
  for (const order of orders(words.addends.length, kind)) {
    const text = renamed([...order.map((k) => words.addends[k] as string), words.result]);
    if (best === null || text < best) best = text;
  }
  return best;
}

/** Numbers written as words: digits become letters by first occurrence, addends first, then the total. */
export function letterWords(
  addends: readonly number[],
  total: number,
): { addends: string[]; result: string } {
  const names = new Map<string, string>();
  const write = (value: number) =>
    [...String(value)]
      .map((d) => {
        let name = names.get(d);
        if (name === undefined) {
          name = String.fromCharCode(65 + names.size);
          names.set(d, name);
        }
        return name;
      })
      .join("");
  const words = addends.map(write);
  return { addends: words, result: write(total) };
}

/** How many different digits the numbers hold together. */
export function distinctDigits(numbers: readonly number[]): number {
  return new Set(numbers.map(String).join("")).size;
}

/**
 * Whether numbers written by `letterWords` have another answer that differs
 * from their own digits in at most three letters. The solver would then find
 * two answers (or pass its node limit), so a generator that keeps only
 * additions with one answer can refuse these before the search. Every answer
 * this finds is a true one, so it refuses nothing the search would keep.
 */
export function nearbyOtherAnswer(
  words: { addends: readonly string[]; result: string },
  numbers: readonly number[],
): boolean {
  // Letters are "A", "B", … by first occurrence, so their codes index the arrays.
  // The words are `var`, as in the solver.
  var weight = new Int32Array(10);
  var digit = new Int8Array(10).fill(-1);
  var lead = new Uint8Array(10);
  var count = words.addends.length;
  var w: number;
  var word: string;
  var text: string;
  var sign: number;
  var p: number;
  var place: number;
  var letter: number;
  for (w = 0; w <= count; w += 1) {
    word = w < count ? (words.addends[w] as string) : words.result;
    text = String(numbers[w]);
    sign = w < count ? 1 : -1;
    for (p = 0, place = 10 ** (word.length - 1); p < word.length; p += 1, place /= 10) {
      letter = word.charCodeAt(p) - 65;
      weight[letter] = (weight[letter] as number) + sign * place;
      digit[letter] = text.charCodeAt(p) - 48;
    }
    if (word.length > 1) lead[word.charCodeAt(0) - 65] = 1;
  }
  var n = 0;
  var used = 0;
  while (n < 10 && digit[n] !== -1) used |= 1 << (digit[n++] as number);
  var free = ~used & 1023;
  var size: number;
  var i: number;
  var j: number;
  var k: number;
  var last: number;
  var wLast: number;
  var di: number;
  var dj: number;
  var dLast: number;
  var open: number;
  var ei: number;
  var changeI: number;
  var ejFrom: number;
  var ejTo: number;
  var ej: number;
  var rest: number;
  var eLast: number;
  // One letter of weight zero takes any free digit.
  for (i = 0; i < n; i += 1) {
    if (weight[i] === 0 && (free & ~(lead[i] as number)) !== 0) return true;
  }
  // Two or three letters change, the last solved from the others' change.
  for (size = 2; size <= 3; size += 1) {
    for (i = 0; i < n; i += 1) {
      for (j = i + 1; j < n; j += 1) {
        for (k = size === 2 ? j : j + 1; k < n; k += 1) {
          last = size === 2 ? j : k;
          wLast = weight[last] as number;
          if (wLast === 0) continue;
          di = digit[i] as number;
          dj = digit[j] as number;
          dLast = digit[last] as number;
          open = free | (1 << di) | (1 << dj) | (1 << dLast);
          for (ei = lead[i] as number; ei <= 9; ei += 1) {
            if (ei === di || !((open >> ei) & 1)) continue;
            changeI = (weight[i] as number) * (ei - di);
            ejFrom = size === 2 ? 0 : (lead[j] as number);
            ejTo = size === 2 ? 0 : 9;
            for (ej = ejFrom; ej <= ejTo; ej += 1) {
              rest = changeI;
              if (size === 3) {
                if (ej === dj || ej === ei || !((open >> ej) & 1)) continue;
                rest += (weight[j] as number) * (ej - dj);
              }
              if (rest % wLast !== 0) continue;
              eLast = dLast - rest / wLast;
              if (eLast < (lead[last] as number) || eLast > 9 || !((open >> eLast) & 1)) continue;
              if (eLast === ei || (size === 3 && eLast === ej)) continue;
              return true;
            }
          }
          if (size === 2) break;
        }
      }
    }
  }
  return false;
}
