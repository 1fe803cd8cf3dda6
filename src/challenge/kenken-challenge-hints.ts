// The 5×5 kenken solver by propagation alone: every cage, row and column is a
// list of allowed tuples, and the cells' candidate lists shrink until nothing
// changes. Each narrowing is kept as an event; the first decisive one becomes
// the three hint texts. Only `type`, `size` and `cages` of a puzzle are read.
import { lazy } from "../model/lazy";
import { boardInfo, cageTuples, type KenkenCage } from "../model/rules/kenken-puzzles";
import { isRecord, ownField } from "../model/values";
import { cageLabel, cellName, renderLists } from "./kenken-challenge-texts";

const SIZE = 5;
const AREA = SIZE * SIZE;
const FULL = 0b111110;
const MAX_PASSES = SIZE * SIZE * SIZE;

const INCOMPLETE = "题目数据不完整，暂时无法生成提示";
const NO_STEP = "暂时未能从公开条件生成下一步提示";

/** The kind of a constraint: a cage, a row or a column. */
export type ConstraintKind = "cage" | "row" | "column";

/** One cell whose candidate list a constraint shrank. */
export interface KenkenEffect {
  cell: number;
  before: number[];
  after: number[];
}

/** One application of a constraint that shrank at least one list. */
export interface KenkenEvent {
  kind: ConstraintKind;
  index: number;
  cells: number[];
  before: number[][];
  allowed: number[][];
  effects: KenkenEffect[];
}

/** What the propagation leaves: the grid only when no constraint ran out of tuples. */
export type KenkenSolveResult =
  | { solved: boolean; contradiction: false; grid: number[]; domains: number[][]; events: KenkenEvent[] }
  | { solved: false; contradiction: true; domains: number[][]; events: KenkenEvent[] };

interface Constraint {
  kind: ConstraintKind;
  index: number;
  cells: number[];
  tuples: readonly (readonly number[])[];
  /** Per tuple: bit 5k + d − 1 for digit d at place k, so a tuple fits when its word lies within the places' lists. */
  words: Int32Array;
}

function tupleWords(tuples: readonly (readonly number[])[]): Int32Array {
  const words = new Int32Array(tuples.length);
  for (let t = 0; t < tuples.length; t += 1) {
    const tuple = tuples[t] as readonly number[];
    let word = 0;
    for (let k = 0; k < tuple.length; k += 1) word |= 1 << (5 * k + (tuple[k] as number) - 1);
    words[t] = word;
  }
  return words;
}

/** The orderings of 1 to n in lexicographic order (the first position varies slowest). */
function permutations(n: number): number[][] {
  const result: number[][] = [];
  const current: number[] = [];
  const used = new Array<boolean>(n + 1).fill(false);
  const extend = (): void => {
    if (current.length === n) {
      result.push(current.slice());
      return;
    }
    for (let digit = 1; digit <= n; digit += 1) {
      if (used[digit]) continue;
      used[digit] = true;
      current.push(digit);
      extend();
      current.pop();
      used[digit] = false;
    }
  };
  extend();
  return result;
}

const lineTuples = lazy((): readonly (readonly number[])[] => permutations(SIZE));
const lineWords = lazy(() => tupleWords(lineTuples()));

const valuesOf = (mask: number): number[] => {
  const values: number[] = [];
  for (let digit = 1; digit <= SIZE; digit += 1) if (mask & (1 << digit)) values.push(digit);
  return values;
};

const countOf = (mask: number): number => valuesOf(mask).length;

function constraintsOf(cages: readonly KenkenCage[]): Constraint[] {
  const list: Constraint[] = cages.map((cage, index) => {
    const tuples = cageTuples(cage, SIZE);
    return { kind: "cage", index, cells: cage.cells.slice(), tuples, words: tupleWords(tuples) };
  });
  const lines = lineTuples();
  const words = lineWords();
  for (let row = 0; row < SIZE; row += 1) {
    const cells = Array.from({ length: SIZE }, (_, col) => row * SIZE + col);
    list.push({ kind: "row", index: row, cells, tuples: lines, words });
  }
  for (let col = 0; col < SIZE; col += 1) {
    const cells = Array.from({ length: SIZE }, (_, row) => row * SIZE + col);
    list.push({ kind: "column", index: col, cells, tuples: lines, words });
  }
  return list;
}

/** What a rating reads of the propagation: how it ended and how many narrowings it made. */
export interface KenkenTally {
  solved: boolean;
  contradiction: boolean;
  /** The narrowings, every kind. */
  steps: number;
  /** The narrowings of rows and columns. */
  lineSteps: number;
}

// A constraint's narrowing reads its cells' lists as they stood before it ran.
const BEFORE = new Int32Array(SIZE);

/**
 * The propagation over the board's constraints until nothing changes, narrowing
 * `masks`; each narrowing is pushed to `events` when given, else only counted.
 */
function propagate(
  constraints: readonly Constraint[],
  masks: number[],
  events: KenkenEvent[] | null,
): KenkenTally {
  const tally: KenkenTally = { solved: false, contradiction: false, steps: 0, lineSteps: 0 };
  // A constraint none of whose cells changed since it last ran would find
  // nothing new, so it waits until one of them changes.
  const watching = Array.from({ length: AREA }, () => [] as number[]);
  constraints.forEach((constraint, index) => {
    for (const cell of constraint.cells) (watching[cell] as number[]).push(index);
  });
  const dirty = new Uint8Array(constraints.length).fill(1);
  const before = BEFORE;
  for (let pass = 0; pass < MAX_PASSES; pass += 1) {
    let changed = false;
    for (let index = 0; index < constraints.length; index += 1) {
      if (!dirty[index]) continue;
      dirty[index] = 0;
      const constraint = constraints[index] as Constraint;
      const { cells, tuples, words } = constraint;
      const width = cells.length;
      let lists = 0;
      for (let k = 0; k < width; k += 1) {
        const mask = masks[cells[k] as number] as number;
        before[k] = mask;
        lists |= ((mask >> 1) & 31) << (5 * k);
      }
      const allowed: (readonly number[])[] = [];
      let fitting = 0;
      let union = 0;
      for (let t = 0; t < words.length; t += 1) {
        const word = words[t] as number;
        if ((word & ~lists) !== 0) continue;
        fitting += 1;
        union |= word;
        if (events) allowed.push(tuples[t] as readonly number[]);
      }
      if (fitting === 0) {
        tally.contradiction = true;
        return tally;
      }
      const effects: KenkenEffect[] = [];
      let narrowed = false;
      for (let k = 0; k < width; k += 1) {
        const after = (before[k] as number) & (((union >>> (5 * k)) & 31) << 1);
        if (after === before[k]) continue;
        const cell = cells[k] as number;
        if (events) effects.push({ cell, before: valuesOf(before[k] as number), after: valuesOf(after) });
        narrowed = true;
        masks[cell] = after;
        for (const other of watching[cell] as number[]) if (other !== index) dirty[other] = 1;
      }
      if (!narrowed) continue;
      changed = true;
      tally.steps += 1;
      if (constraint.kind !== "cage") tally.lineSteps += 1;
      if (events) {
        events.push({
          kind: constraint.kind,
          index: constraint.index,
          cells: cells.slice(),
          before: Array.from(before.subarray(0, width), valuesOf),
          allowed: allowed.map((tuple) => tuple.slice()),
          effects,
        });
      }
    }
    if (!changed) break;
  }
  tally.solved = masks.every((mask) => countOf(mask) === 1);
  return tally;
}

/**
 * The propagation's figures alone, without its narrowings written out: what a
 * generator rates each candidate by. Null when the board is invalid or not 5×5.
 */
export function tally(puzzle: unknown): KenkenTally | null {
  const board = boardInfo(puzzle);
  if (board === null || board.size !== SIZE) return null;
  return propagate(constraintsOf(board.cages), new Array<number>(AREA).fill(FULL), null);
}

/**
 * Solves a 5×5 kenken by propagation over cage, row and column tuples and
 * records every narrowing; null when the board is invalid or not 5×5.
 */
export function solve(puzzle: unknown): KenkenSolveResult | null {
  const board = boardInfo(puzzle);
  if (board === null || board.size !== SIZE) return null;
  const masks = new Array<number>(AREA).fill(FULL);
  const events: KenkenEvent[] = [];
  const { solved, contradiction } = propagate(constraintsOf(board.cages), masks, events);
  const domains = masks.map(valuesOf);
  if (contradiction) return { solved: false, contradiction: true, domains, events };
  const grid = domains.map((values) => (values.length === 1 ? (values[0] as number) : 0));
  return { solved, contradiction: false, grid, domains, events };
}

function place(event: KenkenEvent, cages: readonly KenkenCage[]): string {
  if (event.kind === "cage") {
    return `包含${cellName(event.cells[0] as number)}的 ${cageLabel(cages[event.index] as KenkenCage)} 区域`;
  }
  return `第${event.index + 1}${event.kind === "row" ? "行" : "列"}`;
}

const sortedText = (tuple: readonly number[]) =>
  tuple
    .slice()
    .sort((a, b) => a - b)
    .join("、");

function premise(event: KenkenEvent, cages: readonly KenkenCage[]): string {
  if (event.kind !== "cage") {
    return `${place(event, cages)}必须包含 1、2、3、4、5，各用一次。各格当前候选依次为${renderLists(event.before)}；排除重复或缺少数字的填法。`;
  }
  const cage = cages[event.index] as KenkenCage;
  const label = cageLabel(cage);
  const intro = `这个 ${label} 区域包含${event.cells.map(cellName).join("、")}。`;
  const operation = cage.op === "-" ? "按大数减小数计算；" : cage.op === "/" ? "按大数除以小数计算；" : "";
  const restriction = `${operation}同一行或列不能重复，不同行且不同列的格子允许重复。`;
  const combinations = [...new Set(event.allowed.map(sortedText))];
  const full = event.before.every((values) => values.length === SIZE);
  let body: string;
  if (combinations.length === 1 && full) {
    body = `满足算式和行列限制的数字组合只有（${combinations[0]}）。结合这些格子所在的行列，判断每个数字可以放在哪里。`;
  } else if (event.allowed.length <= 6) {
    const fills = event.allowed.map((tuple) => `（${tuple.join("、")}）`).join("或");
    body = `按上述格子顺序，满足 ${label} 和当前候选的填法为${fills}。`;
  } else if (combinations.length <= 6) {
    const sets = combinations.map((text) => `（${text}）`).join("或");
    body = `满足算式和当前候选的数字组合为${sets}，还要结合行列限制确定各数字的位置。`;
  } else {
    body = `各格当前候选依次为${renderLists(event.before)}；逐一代入 ${label}，排除计算不符的填法。`;
  }
  return intro + restriction + body;
}

const isSingleCage = (event: KenkenEvent, cages: readonly KenkenCage[]) =>
  event.kind === "cage" && cages[event.index]?.op === "=";

function chooseEvent(events: readonly KenkenEvent[], cages: readonly KenkenCage[]): KenkenEvent | undefined {
  const decisive = events.find(
    (event) =>
      event.kind === "cage" &&
      !isSingleCage(event, cages) &&
      event.before.every((values) => values.length === SIZE) &&
      event.effects.some((effect) => effect.after.length === 1),
  );
  return decisive ?? events.find((event) => !isSingleCage(event, cages));
}

/**
 * Three hint texts for a 5×5 kenken from the first decisive propagation event;
 * null for a missing puzzle, another type, no data or another size. Throws
 * "题目数据不完整，暂时无法生成提示" for an invalid or contradictory board and
 * "暂时未能从公开条件生成下一步提示" when no event can be shown.
 */
export function getHints(puzzle: unknown): string[] | null {
  if (!isRecord(puzzle) || ownField(puzzle, "type") !== "kenken") return null;
  const data = ownField(puzzle, "data");
  if (!isRecord(data) || ownField(data, "size") !== SIZE) return null;
  const result = solve(puzzle);
  if (result === null || result.contradiction) throw new Error(INCOMPLETE);
  const cages = (boardInfo(puzzle) as { cages: KenkenCage[] }).cages;
  const event = chooseEvent(result.events, cages);
  if (event === undefined) throw new Error(NO_STEP);
  const shown = event.effects
    .map((effect, order) => ({ effect, order }))
    .sort((a, b) => a.effect.after.length - b.effect.after.length || a.order - b.order)
    .slice(0, 2)
    .map(({ effect }) =>
      effect.after.length === 1
        ? `${cellName(effect.cell)}只能填 ${effect.after[0]}`
        : `${cellName(effect.cell)}的候选缩小为 ${effect.after.join("、")}`,
    );
  return [
    `先看${place(event, cages)}，整理满足目标算式的数字组合，再结合每行、每列的 1 至 5 不重复规则确定位置。`,
    premise(event, cages),
    `${shown.join("；")}。先填好这些确定的数字，尚未确定的先记下候选，再检查相交的区域和行列。`,
  ];
}
