// The rule model of a column addition: the keys (letters, then the carries
// between columns) with their initial domains, one rule per column, extra rule
// and pair of letters, and each rule's table of allowed value rows. The three
// alphametic proofs differ here only by their variant's carry range, scope
// order, letter set and limits.
import { isInteger, isRecord, ownField, sortLetters } from "../model/values";
import { type LinearRule, linearRowCount, linearRule } from "./alphametic-linear";
import { bitCount } from "./proof-engine";

/** A record from key to the ascending list of its possible values. */
export type Domains = Record<string, number[]>;

export interface ColumnRule {
  kind: "column";
  column: number;
  /** Coefficient of each scope key, in scope order. */
  coefficients: Record<string, number>;
  scope: string[];
  text: string;
}

export interface ExtraRule {
  kind: "extra";
  index: number;
  scope: string[];
  text: string;
}

export interface DistinctRule {
  kind: "distinct";
  left: string;
  right: string;
  scope: string[];
  text: string;
}

export type AlphaRule = ColumnRule | ExtraRule | DistinctRule;

/** What every alphametic model holds: start domains, rules and one table per rule. */
export interface AlphaRuleModel {
  initial: Domains;
  rules: AlphaRule[];
  tables: number[][][];
}

/** A counted model: the letters in key order, and the row visits of all its propagations so far. */
export interface AlphaModel extends AlphaRuleModel {
  letters: string[];
  work?: number;
}

/** One extra rule after reading: the letters it names and its test. */
export type ExtraSpec =
  | { op: "sum"; letters: string[]; value: number }
  | { op: "parity"; letter: string; value: number }
  | { op: "difference"; left: string; right: string; value: number }
  | { op: "lt" | "gt"; left: string; right: string };

/** The part of an alphametic's data that the proofs read. */
export interface AlphaData {
  addends: string[];
  result: string;
  constraints: ExtraSpec[];
}

/** What one alphametic proof fixes about the model and its limits. */
export interface ModelVariant {
  places: readonly string[];
  /** The largest carry between two columns for a number of addends. */
  carryMax(addends: number): number;
  /** Whether a column's first letter of coefficient +1 or −1 moves to the end of its scope. */
  reorder: boolean;
  /** The letters that always get a domain, or null for the letters of the words. */
  letters: readonly string[] | null;
  minAddends: number;
  maxAddends: number;
  /** Row visits allowed per model, or null when nothing is counted. */
  cap: number | null;
}

export const CONTRADICTION = "竖式公开条件相互矛盾";
export const NOT_UNIQUE = "竖式公开条件不能确定唯一答案";
export const OVER_LIMIT = "竖式推导超过计算限制";
export const INVALID_DATA = "竖式解析需要完整公开题面";

// Past this many rows in all tables a model could not finish a dozen sweeps
// inside its cap; refusing it up front keeps crafted data from filling memory.
const ROW_LIMIT = 1_000_000;

const WORD = /^[A-Z]+$/;

const readLetter = (value: unknown, keys: ReadonlySet<string>): string => {
  if (typeof value !== "string" || !keys.has(value)) throw new Error(INVALID_DATA);
  return value;
};

const readValue = (value: unknown): number => {
  if (!isInteger(value)) throw new Error(INVALID_DATA);
  return value;
};

function readExtra(entry: unknown, keys: ReadonlySet<string>): ExtraSpec {
  if (!isRecord(entry)) throw new Error(INVALID_DATA);
  const op = ownField(entry, "op");
  if (op === "sum") {
    const letters = ownField(entry, "letters");
    if (!Array.isArray(letters) || letters.length === 0) throw new Error(INVALID_DATA);
    return {
      op,
      letters: letters.map((letter: unknown) => readLetter(letter, keys)),
      value: readValue(ownField(entry, "value")),
    };
  }
  if (op === "parity") {
    return {
      op,
      letter: readLetter(ownField(entry, "letter"), keys),
      value: readValue(ownField(entry, "value")),
    };
  }
  if (op !== "difference" && op !== "lt" && op !== "gt") throw new Error(INVALID_DATA);
  const left = readLetter(ownField(entry, "left"), keys);
  const right = readLetter(ownField(entry, "right"), keys);
  if (op === "difference") return { op, left, right, value: readValue(ownField(entry, "value")) };
  return { op, left, right };
}

/** The distinct letters of the words in ascending order, or the variant's fixed letters. */
export function letterKeys(words: readonly string[], variant: ModelVariant): string[] {
  if (variant.letters) return [...variant.letters];
  return [...sortLetters([...new Set(words.join(""))].join(""))];
}

/**
 * Reads the words and extra rules a proof needs; throws a finished message
 * when they are missing or lie outside what the variant serves.
 */
export function readAlphaData(data: unknown, variant: ModelVariant): AlphaData {
  const addends = ownField(data, "addends");
  const result = ownField(data, "result");
  if (!Array.isArray(addends) || typeof result !== "string") throw new Error(INVALID_DATA);
  if (addends.length < variant.minAddends || addends.length > variant.maxAddends) {
    throw new Error(INVALID_DATA);
  }
  const words = [...addends, result];
  const allowed = variant.letters ? new Set(variant.letters) : null;
  for (const word of words) {
    if (typeof word !== "string" || !WORD.test(word)) throw new Error(INVALID_DATA);
    if (allowed && [...word].some((letter) => !allowed.has(letter))) throw new Error(INVALID_DATA);
  }
  if (result.length > variant.places.length) throw new Error(INVALID_DATA);
  const keys = new Set(letterKeys(words as string[], variant));
  const constraints = ownField(data, "constraints");
  if (constraints !== undefined && !Array.isArray(constraints)) throw new Error(INVALID_DATA);
  return {
    addends: addends as string[],
    result,
    constraints: (constraints ?? []).map((entry: unknown) => readExtra(entry, keys)),
  };
}

const carryKey = (column: number): string => `c${column}`;

/** How a key reads in texts: a letter is itself, carry cj the place name of column j − 1 and "进位". */
export function nameFor(key: string, places: readonly string[]): string {
  if (!key.startsWith("c")) return key;
  return `${places[Number(key.slice(1)) - 1] ?? ""}进位`;
}

/** The text of an extra rule (minus sign U+2212; a negative value keeps its ASCII "-"). */
export function extraText(rule: ExtraSpec): string {
  switch (rule.op) {
    case "difference":
      return `${rule.left}−${rule.right}=${rule.value}`;
    case "sum":
      return `${rule.letters.join("+")}=${rule.value}`;
    case "parity":
      return `${rule.letter}是${rule.value === 1 ? "奇" : "偶"}数`;
    case "lt":
      return `${rule.left}<${rule.right}`;
    case "gt":
      return `${rule.left}>${rule.right}`;
  }
}

const letterAt = (word: string, column: number): string | undefined => word[word.length - 1 - column];

interface RuleSpec {
  rule: AlphaRule;
  /** Coefficients in scope order for a linear rule (the weighted sum plus `constant` is 0). */
  linear: { coefficients: number[]; constant: number } | null;
  /** The row test of a rule that is not linear. */
  accepts: ((row: readonly number[]) => boolean) | null;
}

function columnSpec(input: AlphaData, column: number, variant: ModelVariant): RuleSpec {
  const { addends, result } = input;
  const last = result.length - 1;
  const coefficients = new Map<string, number>();
  const add = (key: string, amount: number) => coefficients.set(key, (coefficients.get(key) ?? 0) + amount);
  const terms: string[] = [];
  for (const word of addends) {
    const letter = letterAt(word, column);
    if (letter === undefined) continue;
    add(letter, 1);
    terms.push(letter);
  }
  if (column > 0) {
    add(carryKey(column), 1);
    terms.push(nameFor(carryKey(column), variant.places));
  }
  const own = letterAt(result, column) as string;
  add(own, -1);
  if (column < last) add(carryKey(column + 1), -10);
  const scope = [...coefficients.keys()].filter((key) => coefficients.get(key) !== 0);
  if (variant.reorder) {
    const solved = scope.findIndex(
      (key) => !key.startsWith("c") && Math.abs(coefficients.get(key) ?? 0) === 1,
    );
    if (solved >= 0) scope.push(...scope.splice(solved, 1));
  }
  const leaving = column < last ? `+10×${nameFor(carryKey(column + 1), variant.places)}` : "";
  const record: Record<string, number> = {};
  for (const key of scope) record[key] = coefficients.get(key) as number;
  return {
    rule: {
      kind: "column",
      column,
      coefficients: record,
      scope,
      text: `${variant.places[column]}：${terms.length > 0 ? terms.join("+") : "0"}=${own}${leaving}`,
    },
    linear: { coefficients: scope.map((key) => coefficients.get(key) as number), constant: 0 },
    accepts: null,
  };
}

function extraSpec(spec: ExtraSpec, index: number): RuleSpec {
  const listed =
    spec.op === "sum" ? spec.letters : spec.op === "parity" ? [spec.letter] : [spec.left, spec.right];
  const scope = [...new Set(listed)];
  const rule: ExtraRule = { kind: "extra", index, scope, text: `额外线索：${extraText(spec)}` };
  if (spec.op === "sum") {
    const coefficients = scope.map((key) => listed.filter((letter) => letter === key).length);
    return { rule, linear: { coefficients, constant: -spec.value }, accepts: null };
  }
  const at = (row: readonly number[], letter: string) => row[scope.indexOf(letter)] as number;
  let accepts: (row: readonly number[]) => boolean;
  switch (spec.op) {
    case "parity":
      accepts = (row) => (row[0] as number) % 2 === spec.value;
      break;
    case "difference":
      accepts = (row) => at(row, spec.left) - at(row, spec.right) === spec.value;
      break;
    case "lt":
      accepts = (row) => at(row, spec.left) < at(row, spec.right);
      break;
    case "gt":
      accepts = (row) => at(row, spec.left) > at(row, spec.right);
      break;
  }
  return { rule, linear: null, accepts };
}

function distinctSpec(left: string, right: string): RuleSpec {
  return {
    rule: { kind: "distinct", left, right, scope: [left, right], text: `${left}与${right}代表不同数字` },
    linear: null,
    accepts: (row) => row[0] !== row[1],
  };
}

/**
 * Every full assignment of the scope over its initial values, depth first in
 * scope order, that passes the row test: letters pairwise different, then the
 * rule's own test. Letters already used and sums that can no longer reach the
 * target are cut early, and a linear rule's last key is solved from the
 * others; none of this changes which rows come out or their order.
 */
function tableRows(
  values: readonly (readonly number[])[],
  isLetter: readonly boolean[],
  spec: RuleSpec,
  budget: number,
): number[][] {
  const width = values.length;
  const rows: number[][] = [];
  const row = new Array<number>(width).fill(0);
  const keep = () => {
    rows.push(row.slice());
    if (rows.length > budget) throw new Error(OVER_LIMIT);
  };
  const { linear, accepts } = spec;
  const coefficients = linear?.coefficients ?? new Array<number>(width).fill(0);
  // low[k] and high[k] bound what the keys from k on can still add to a linear rule's sum.
  const low = new Array<number>(width + 1).fill(0);
  const high = new Array<number>(width + 1).fill(0);
  for (let k = width - 1; k >= 0; k -= 1) {
    const keyValues = values[k] as readonly number[];
    const c = coefficients[k] as number;
    const a = c * (keyValues[0] ?? 0);
    const b = c * (keyValues[keyValues.length - 1] ?? 0);
    low[k] = (low[k + 1] as number) + Math.min(a, b);
    high[k] = (high[k + 1] as number) + Math.max(a, b);
  }
  const solveLast = linear !== null && width > 0;
  const lastValues = new Set(values[width - 1]);
  const walk = (k: number, used: number, sum: number): void => {
    if (sum + (low[k] as number) > 0 || sum + (high[k] as number) < 0) return;
    if (solveLast && k === width - 1) {
      const solved = -sum / (coefficients[k] as number);
      if (!Number.isInteger(solved) || !lastValues.has(solved)) return;
      if (isLetter[k] && used & (1 << solved)) return;
      row[k] = solved;
      keep();
      return;
    }
    if (k === width) {
      if (accepts === null || accepts(row)) keep();
      return;
    }
    for (const value of values[k] as readonly number[]) {
      if (isLetter[k] && used & (1 << value)) continue;
      row[k] = value;
      walk(k + 1, isLetter[k] ? used | (1 << value) : used, sum + (coefficients[k] as number) * value);
    }
  };
  walk(0, 0, linear?.constant ?? 0);
  return rows;
}

/** What a proof reads of one rule of a model built here: its row count, and what stands for its rows. */
export interface RuleForm {
  count: number;
  /** The search form of a linear rule. */
  linear: LinearRule | null;
  /** The start masks of a letter pair, whose rows are every pair of different start values. */
  pair: Int32Array | null;
  /** The rows of any other rule. */
  rows: number[][] | null;
}

const FORMS = new WeakMap<object, readonly RuleForm[]>();

/** The rule forms of a model `alphaModel` built, by rule. */
export function ruleForms(model: object): readonly RuleForm[] | undefined {
  return FORMS.get(model);
}

/** The mask of a list of values. */
const maskOfValues = (values: readonly number[]): number =>
  values.reduce((mask, value) => mask | (1 << value), 0);

const range = (from: number, to: number): number[] => {
  const list: number[] = [];
  for (let value = from; value <= to; value += 1) list.push(value);
  return list;
};

/**
 * The model of an addition (`alphaModel`): keys in order (letters ascending,
 * then c1, c2, …), initial domains, the rules (columns from the units, extra
 * rules, letter pairs) and their tables.
 */
export function alphaModel(input: AlphaData, variant: ModelVariant): AlphaRuleModel & { letters: string[] } {
  const { addends, result } = input;
  const words = [...addends, result];
  const letters = letterKeys(words, variant);
  const leading = new Set(words.filter((word) => word.length > 1).map((word) => word[0] as string));
  const carryMax = variant.carryMax(addends.length);
  const initial: Domains = {};
  for (const letter of letters) initial[letter] = range(leading.has(letter) ? 1 : 0, 9);
  for (let column = 1; column < result.length; column += 1) initial[carryKey(column)] = range(0, carryMax);
  const specs: RuleSpec[] = [];
  for (let column = 0; column < result.length; column += 1) specs.push(columnSpec(input, column, variant));
  input.constraints.forEach((spec, index) => {
    specs.push(extraSpec(spec, index));
  });
  for (let i = 0; i < letters.length; i += 1) {
    for (let j = i + 1; j < letters.length; j += 1) {
      specs.push(distinctSpec(letters[i] as string, letters[j] as string));
    }
  }
  let budget = variant.cap === null ? Number.POSITIVE_INFINITY : ROW_LIMIT;
  const values = specs.map((spec) => spec.rule.scope.map((key) => initial[key] as number[]));
  const isLetter = specs.map((spec) => spec.rule.scope.map((key) => !key.startsWith("c")));
  const forms = specs.map((spec, r): RuleForm => {
    const scopeValues = values[r] as number[][];
    const letterFlags = isLetter[r] as boolean[];
    const linear =
      spec.linear && linearRule(spec.linear.coefficients, spec.linear.constant, letterFlags, scopeValues);
    let form: RuleForm;
    if (linear) {
      form = { count: linearRowCount(linear), linear, pair: null, rows: null };
    } else if (spec.rule.kind === "distinct") {
      const left = maskOfValues(scopeValues[0] as number[]);
      const right = maskOfValues(scopeValues[1] as number[]);
      const count = bitCount(left) * bitCount(right) - bitCount(left & right);
      form = { count, linear: null, pair: Int32Array.of(left, right), rows: null };
    } else {
      const rows = tableRows(scopeValues, letterFlags, spec, budget);
      form = { count: rows.length, linear: null, pair: null, rows };
    }
    // Listing the rows would stop at the first row past the budget.
    if (form.count > budget) throw new Error(OVER_LIMIT);
    budget -= form.count;
    return form;
  });
  // The proof works from the forms; the rows are listed only when asked for.
  let tables: number[][][] | null = null;
  const model = {
    initial,
    rules: specs.map((spec) => spec.rule),
    get tables(): number[][][] {
      tables ??= forms.map(
        (form, r) =>
          form.rows ??
          tableRows(values[r] as number[][], isLetter[r] as boolean[], specs[r] as RuleSpec, Infinity),
      );
      return tables;
    },
    set tables(rows: number[][][]) {
      // Given rows are what a proof of the model then reads.
      FORMS.delete(model);
      tables = rows;
    },
    letters,
  };
  FORMS.set(model, forms);
  return model;
}
