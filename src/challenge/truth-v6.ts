// Truth-teller puzzles: one statement per speaker drawn from a fixed pool and
// rated by truth tables over the 2^n identity assignments (bit i of an
// assignment set: person i tells the truth). Also the structure key by which
// two truth puzzles that differ only by renaming the people count as one.
import { basePuzzle, type Draw, random } from "../model/generator-utils";
import { type TruthExpression, truthValue } from "../model/rules/truth-rules";
import type { Puzzle } from "../model/types";
import { clone, ownField } from "../model/values";
import { bitCount } from "../reasoning/proof-engine";
import { buildTruthReasoning } from "../reasoning/truth-reasoning";

const NAMES: readonly string[] = ["甲", "乙", "丙", "丁"];
const ATTEMPTS = 20000;

/** The rating of a draw: `unique` false, or the figures that place it at a level. */
export type TruthMetrics =
  | { unique: false }
  | {
      unique: true;
      necessary: boolean;
      minimumRefutations: number;
      pairSolved: boolean;
      level: "easy" | "medium" | "hard";
    };

const person = (index: number): TruthExpression => ({ op: "person", person: index });
const not = (arg: TruthExpression): TruthExpression => ({ op: "not", arg });

const truthful = (assignment: number, index: number) => ((assignment >> index) & 1) === 1;

function identitiesOf(assignment: number, n: number): boolean[] {
  const identities: boolean[] = [];
  for (let i = 0; i < n; i += 1) identities.push(truthful(assignment, i));
  return identities;
}

/** Every assignment of n people. */
const allOf = (n: number) => 2 ** (2 ** n) - 1;

/** The assignments in which a statement is true; null when `truthValue` rejects it somewhere. */
function truthTable(tree: unknown, n: number): number | null {
  let table = 0;
  for (let assignment = 0; assignment < 2 ** n; assignment += 1) {
    const value = truthValue(tree, identitiesOf(assignment, n));
    if (value === null) return null;
    if (value) table |= 1 << assignment;
  }
  return table >>> 0;
}

/** The assignments in which person i tells the truth. */
function personMask(i: number, n: number): number {
  let mask = 0;
  for (let assignment = 0; assignment < 2 ** n; assignment += 1)
    if (truthful(assignment, i)) mask |= 1 << assignment;
  return mask >>> 0;
}

/** The assignments in which speaker i's statement, with truth table `table`, agrees with i's honesty. */
const consistency = (table: number, i: number, n: number) => ~(table ^ personMask(i, n)) & allOf(n);

interface PoolEntry {
  tree: TruthExpression;
  mask: number;
}

/** The statements a speaker may make, less the constant ones and repeats of an earlier truth table. */
function pool(speaker: number, n: number): PoolEntry[] {
  const others: number[] = [];
  for (let i = 0; i < n; i += 1) if (i !== speaker) others.push(i);
  const trees: TruthExpression[] = [];
  for (const x of others) trees.push(person(x), not(person(x)));
  for (let s = 0; s < others.length; s += 1) {
    for (let t = s + 1; t < others.length; t += 1) {
      const x = others[s] as number;
      const y = others[t] as number;
      for (const op of ["and", "or"] as const) {
        for (let code = 0; code < 4; code += 1) {
          const left = code & 1 ? not(person(x)) : person(x);
          const right = code & 2 ? not(person(y)) : person(y);
          trees.push({ op, left, right });
        }
      }
      trees.push(
        { op: "xor", left: person(x), right: person(y) },
        { op: "eq", left: person(x), right: person(y) },
      );
      for (let count = 0; count <= 2; count += 1) trees.push({ op: "count", people: [x, y], count });
    }
  }
  if (n === 4) for (let count = 0; count <= 3; count += 1) trees.push({ op: "count", people: others, count });
  const seen = new Set<number>();
  const entries: PoolEntry[] = [];
  for (const tree of trees) {
    const table = truthTable(tree, n) as number;
    if (table === 0 || table === allOf(n) || seen.has(table)) continue;
    seen.add(table);
    entries.push({ tree, mask: consistency(table, speaker, n) });
  }
  return entries;
}

/** The consistency masks of the speakers; throws on malformed data. */
function tables(data: unknown): { n: number; masks: number[] } {
  const people = ownField(data, "people");
  const trees = ownField(data, "statement_asts");
  if (!Array.isArray(people) || people.length < 2 || people.length > 4) throw new Error("无效真假话结构");
  if (!Array.isArray(trees) || trees.length !== people.length) throw new Error("无效真假话结构");
  const n = people.length;
  const masks = trees.map((tree, i) => {
    const table = truthTable(tree, n);
    if (table === null) throw new Error("无效陈述");
    return consistency(table, i, n);
  });
  return { n, masks };
}

/** What one rating works with: the speakers' masks, each person's truthful assignments and every assignment. */
interface Frame {
  n: number;
  masks: readonly number[];
  persons: readonly number[];
  all: number;
  memo: Map<number, number>;
}

function frameOf(n: number, masks: readonly number[]): Frame {
  const persons: number[] = [];
  for (let i = 0; i < n; i += 1) persons.push(personMask(i, n));
  return { n, masks, persons, all: allOf(n), memo: new Map() };
}

/** The identities every assignment of l agrees on, cut out of `into`. */
function settle(frame: Frame, l: number, into: number): number {
  let result = into;
  for (let m = 0; m < frame.n; m += 1) {
    const honest = frame.persons[m] as number;
    if ((l & honest) === 0) result &= ~honest;
    else if ((l & ~honest) === 0) result &= honest;
  }
  return result;
}

/** Narrowing by single speakers (width 1) or pairs of speakers (width 2); 0 when a speaker cannot be satisfied. */
function narrow(frame: Frame, set: number, width: 1 | 2): number {
  let current = set;
  for (;;) {
    let next = current;
    for (let i = 0; i < frame.n; i += 1) {
      const first = current & (frame.masks[i] as number);
      for (let j = width === 2 ? i : frame.n - 1; j < frame.n; j += 1) {
        const l = width === 2 ? first & (frame.masks[j] as number) : first;
        if (l === 0) return 0;
        next = settle(frame, l, next);
      }
    }
    next &= frame.all;
    if (next === current) return current;
    current = next;
  }
}

/** The fewest refuted assumptions that, with single-speaker narrowing, leave one assignment of `set`. */
function steps(frame: Frame, set: number): number {
  const narrowed = narrow(frame, set, 1);
  if (narrowed === 0) return Number.POSITIVE_INFINITY;
  if (bitCount(narrowed) === 1) return 0;
  const known = frame.memo.get(narrowed);
  if (known !== undefined) return known;
  let best = Number.POSITIVE_INFINITY;
  for (let m = 0; m < frame.n; m += 1) {
    const honest = frame.persons[m] as number;
    for (const [assumed, opposite] of [
      [~honest, honest],
      [honest, ~honest],
    ] as const) {
      const cut = narrowed & assumed & frame.all;
      if (cut === 0 || cut === narrowed) continue;
      if (narrow(frame, cut, 1) !== 0) continue;
      best = Math.min(best, 1 + steps(frame, narrowed & opposite & frame.all));
    }
  }
  frame.memo.set(narrowed, best);
  return best;
}

function rateMasks(n: number, masks: readonly number[]): TruthMetrics {
  const all = allOf(n);
  let solutions = all;
  for (const mask of masks) solutions &= mask;
  if (bitCount(solutions) !== 1) return { unique: false };
  const frame = frameOf(n, masks);
  let necessary = true;
  for (let s = 0; s < n && necessary; s += 1) {
    let rest = all;
    for (let i = 0; i < n; i += 1) if (i !== s) rest &= masks[i] as number;
    if (bitCount(rest) === 1) necessary = false;
  }
  const minimumRefutations = steps(frame, all);
  const pairSolved = bitCount(narrow(frame, all, 2)) === 1;
  const level = minimumRefutations <= 1 ? "easy" : pairSolved ? "medium" : "hard";
  return { unique: true, necessary, minimumRefutations, pairSolved, level };
}

/**
 * The rating of truth data from `people` and `statement_asts`: uniqueness, whether
 * every statement is needed, the fewest refutations, whether pair narrowing
 * solves it, and the level these give. Throws "无效真假话结构" or "无效陈述".
 */
export function metrics(data: unknown): TruthMetrics {
  const { n, masks } = tables(data);
  return rateMasks(n, masks);
}

/** The permutations of 0 … n − 1 in lexicographic order. */
function orderings(n: number): number[][] {
  const result: number[][] = [];
  const walk = (prefix: number[]) => {
    if (prefix.length === n) {
      result.push(prefix);
      return;
    }
    for (let i = 0; i < n; i += 1) if (!prefix.includes(i)) walk([...prefix, i]);
  };
  walk([]);
  return result;
}

/**
 * The structure key of truth data: the smallest, over every renaming of the
 * people, of n + ":" + each statement's truth table as five digits. Throws like `metrics`.
 */
export function canonical(data: unknown): string {
  const { n } = tables(data);
  const trees = ownField(data, "statement_asts") as unknown[];
  let best: string | null = null;
  for (const order of orderings(n)) {
    const fields = order.map((old) => {
      let table = 0;
      for (let k = 0; k < 2 ** n; k += 1) {
        const identities: boolean[] = new Array(n).fill(false);
        order.forEach((source, position) => {
          identities[source] = truthful(k, position);
        });
        if (truthValue(trees[old], identities)) table |= 1 << k;
      }
      return String(table >>> 0).padStart(5, "0");
    });
    const key = `${n}:${fields.join(",")}`;
    if (best === null || key < best) best = key;
  }
  return best as string;
}

/** The speaker a `person` node names, or null. */
function personOf(node: unknown, names: readonly string[]): string | null {
  if (ownField(node, "op") !== "person") return null;
  const index = ownField(node, "person");
  return typeof index === "number" ? (names[index] ?? null) : null;
}

/** The name under a `not` of a `person`, or null. */
function liarOf(node: unknown, names: readonly string[]): string | null {
  return ownField(node, "op") === "not" ? personOf(ownField(node, "arg"), names) : null;
}

/** The text of a statement, without a closing full stop. Throws "无效陈述" for a shape it cannot word. */
export function wording(statement: unknown, names: readonly string[]): string {
  const op = ownField(statement, "op");
  const left = ownField(statement, "left");
  const right = ownField(statement, "right");
  const speaker = personOf(statement, names);
  if (speaker !== null) return `${speaker}说真话`;
  const liar = liarOf(statement, names);
  if (liar !== null) return `${liar}说假话`;
  if (op === "count") {
    const listed = ownField(statement, "people");
    const count = ownField(statement, "count");
    if (Array.isArray(listed) && typeof count === "number") {
      const who = listed.map((index) => (typeof index === "number" ? names[index] : undefined));
      if (who.every((name) => name !== undefined)) {
        const joined = who.join(who.length === 2 ? "和" : "、");
        if (count === 0) return `${joined}都说假话`;
        if (count === who.length) return `${joined}都说真话`;
        return `${joined}中有${count}人说真话`;
      }
    }
  }
  if (op === "xor" || op === "eq") {
    const x = personOf(left, names);
    const y = personOf(right, names);
    if (x !== null && y !== null)
      return op === "xor" ? `${x}和${y}中只有一人说真话` : `${x}和${y}的真假身份相同`;
  }
  if (op === "and") {
    const x = liarOf(left, names);
    const y = liarOf(right, names);
    if (x !== null && y !== null) return `${x}和${y}都说假话`;
    return `${wording(left, names)}，同时${wording(right, names)}`;
  }
  if (op === "or") return `“${wording(left, names)}”和“${wording(right, names)}”至少一项成立`;
  throw new Error("无效陈述");
}

/** "甲说假话，而且乙说假话" read as one clause. */
const joinLiars = (text: string) =>
  text.replace(/([甲乙丙丁])说假话，而且([甲乙丙丁])说假话/g, "$1和$2都说假话");

const LEVELS: readonly string[] = ["easy", "medium", "hard"];

/**
 * The truth-teller puzzle of a seed at a level: three speakers at "easy", four
 * otherwise; the first draw with one solution, every statement needed and the
 * level asked for. Throws "暂时无法生成所选真假话难度，请重试" after 20000 draws.
 */
export function generate(seed: number, level: string): Puzzle {
  const head = basePuzzle("truth", seed);
  if (!LEVELS.includes(level)) throw new Error("请选择入门、标准或挑战");
  const draw: Draw = random(seed);
  const n = level === "easy" ? 3 : 4;
  const people = NAMES.slice(0, n);
  const pools: PoolEntry[][] = [];
  for (let speaker = 0; speaker < n; speaker += 1) pools.push(pool(speaker, n));
  const masks = new Array<number>(n).fill(0);
  const picked = new Array<PoolEntry>(n);
  let accepted: TruthExpression[] | null = null;
  for (let attempt = 0; attempt < ATTEMPTS && accepted === null; attempt += 1) {
    for (let speaker = 0; speaker < n; speaker += 1) {
      const entries = pools[speaker] as PoolEntry[];
      const entry = entries[Math.floor(draw() * entries.length)] as PoolEntry;
      picked[speaker] = entry;
      masks[speaker] = entry.mask;
    }
    const rating = rateMasks(n, masks);
    if (rating.unique && rating.necessary && rating.level === level) {
      accepted = picked.map((entry) => clone(entry.tree));
    }
  }
  if (accepted === null) throw new Error("暂时无法生成所选真假话难度，请重试");
  const data = {
    people,
    statement_asts: accepted,
    statements: accepted.map((tree) => `${wording(tree, people)}。`),
  };
  const reasoning = buildTruthReasoning(data);
  const identities: Record<string, string> = {};
  people.forEach((name, i) => {
    identities[name] = reasoning.identities[i] ? "说真话" : "说假话";
  });
  return {
    ...head,
    data,
    question: "根据每个人的陈述，判断谁说真话、谁说假话。",
    rules: [
      "每人要么总说真话，要么总说假话，不预设真话人数。",
      "真话者的整句陈述为真，假话者的整句陈述为假；整句为假不表示每一部分都假。",
      "线索中的数量表示准确数量，只根据题目明确给出的条件推理。",
    ],
    answer: { identities },
    hints: reasoning.hints.map(joinLiars),
    analysis: reasoning.analysis.map(joinLiars),
  };
}
