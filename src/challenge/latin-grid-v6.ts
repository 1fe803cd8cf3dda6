// The r6 latin grid challenge: the hidden table is a 4×4 latin square, two
// examples give digits, and a pass-by-pass candidate propagation is the proof,
// the explanation and the difficulty measure. The draw order below is what a
// "grid-r6-hard-" id means, so it never changes.
import { basePuzzle, random } from "../model/generator-utils";
import { lazy } from "../model/lazy";
import { cellName as gridCellName } from "../model/rules/grid-cells";
import type { Puzzle, Rating } from "../model/types";
import { isInteger, isRecord, ownField } from "../model/values";
import { isSingleBit } from "../reasoning/proof-engine";
import { permutations, rejectedRating } from "./code-challenge-v6";

/** All four digits as a candidate set (bit d for digit d). */
export const ALL_CANDIDATES = 30;
const TABLE_COUNT = 576;
const TABLE_WORDS = TABLE_COUNT / 32;
const PASS_LIMIT = 32;
const ATTEMPTS = 4096;

export const BAD_PUBLIC = "方格公开条件无效";
export const BAD_EXAMPLE = "方格例图无效";
export const EXAMPLE_RANGE = "方格例图超出范围";
export const EXAMPLE_CONFLICT = "方格例图冲突";
export const BAD_TARGET = "目标方格无效";
const NO_CANDIDATE = "方格候选产生矛盾";
const EMPTY_SET = "方格候选产生冲突";
const PASS_LIMIT_REACHED = "方格推导超过上限";
const NEEDS_CASES = "这道方格题需要进一步分情况，暂不能给出完整推导";
const EXHAUSTED = "本次未生成符合挑战要求的方格题，请再试一次";
const OPENING = "先把例图每一位密码写回对应黑格；共用的隐藏表每行、每列只能各用一次1—4。";

/** One step of the latin proof. */
export interface LatinStep {
  cell: number;
  round: number;
  before: number;
  after: number;
  text: string;
}

/** The latin proof: final candidate sets, the pass each cell was fixed in (0: given or open), the steps. */
export interface LatinProof {
  domains: number[];
  depths: number[];
  steps: LatinStep[];
}

/** What `inspectGrid` finds of a latin grid. */
export interface GridInspection {
  unique: boolean;
  answers: string[];
  tableCount: number;
  hidden: number;
  targetDepths: number[];
  solved: boolean;
  necessary: boolean;
  proof: LatinProof;
}

/** The reasoning of a latin grid: three hints, the analysis and the proof behind them. */
export interface LatinReasoning {
  hints: string[];
  analysis: string[];
  proof: LatinProof;
}

/** A cell's name: 1-based row and column. */
export const cellName = (cell: number): string => gridCellName(cell, 4);

/** A unit's name: units 0 to 3 are the rows, 4 to 7 the columns. */
export const unitName = (unit: number): string => (unit < 4 ? `第${unit + 1}行` : `第${unit - 3}列`);

/** The four cells of a unit, in order. */
export const unitCells = (unit: number): number[] =>
  unit < 4 ? [0, 1, 2, 3].map((c) => unit * 4 + c) : [0, 1, 2, 3].map((r) => r * 4 + unit - 4);

/** The digits of a candidate set, ascending. */
export const digitsOf = (set: number): number[] => [1, 2, 3, 4].filter((digit) => set & (1 << digit));

/** The digit of a fixed set. */
export const digitOf = (set: number): number => 31 - Math.clz32(set);

let tables: readonly (readonly number[])[] | null = null;
let tableBits: Uint32Array[] | null = null;

/** The 576 latin squares over 1 to 4, 16 digits row-major, in lexicographic order; built once. */
export function latins(): readonly (readonly number[])[] {
  if (tables) return tables;
  const orders: number[][] = [];
  const order = (row: number[]): void => {
    if (row.length === 4) orders.push(row);
    for (let digit = 1; digit <= 4; digit += 1) if (!row.includes(digit)) order([...row, digit]);
  };
  order([]);
  const list: number[][] = [];
  const place = (rows: number[][]): void => {
    if (rows.length === 4) {
      list.push(rows.flat());
      return;
    }
    for (const row of orders) {
      if (rows.every((placed) => placed.every((digit, c) => digit !== row[c]))) place([...rows, row]);
    }
  };
  place([]);
  tables = list;
  return list;
}

/** For each cell and digit, the tables holding that digit there, as bit sets over the table list. */
function cellDigitTables(): Uint32Array[] {
  if (tableBits) return tableBits;
  const bits = Array.from({ length: 16 * 5 }, () => new Uint32Array(TABLE_WORDS));
  latins().forEach((table, t) => {
    table.forEach((digit, cell) => {
      const set = bits[cell * 5 + digit] as Uint32Array;
      set[t >>> 5] = (set[t >>> 5] as number) | (1 << (t & 31));
    });
  });
  tableBits = bits;
  return bits;
}

/** The indices of the latin tables that hold every given digit (0: none), in table order. */
export function fittingTables(known: readonly number[]): number[] {
  const bits = cellDigitTables();
  const set = new Uint32Array(TABLE_WORDS).fill(0xffffffff);
  known.forEach((digit, cell) => {
    if (digit === 0) return;
    const given = bits[cell * 5 + digit] as Uint32Array;
    for (let w = 0; w < TABLE_WORDS; w += 1) set[w] = (set[w] as number) & (given[w] as number);
  });
  const fitting: number[] = [];
  for (let w = 0; w < TABLE_WORDS; w += 1) {
    let word = set[w] as number;
    while (word !== 0) {
      const bit = word & -word;
      fitting.push(w * 32 + 31 - Math.clz32(bit));
      word ^= bit;
    }
  }
  return fitting;
}

/** The distinct readings of the target cells among the given tables, in table order. */
export function targetReadings(fitting: readonly number[], target: readonly number[]): string[] {
  const list = latins();
  const readings = new Set<string>();
  for (const t of fitting) readings.add(target.map((cell) => (list[t] as readonly number[])[cell]).join(""));
  return [...readings];
}

/** The target cells, left to right, from validated target rows. */
export const targetCells = (rows: readonly number[]): number[] => rows.map((row, c) => (row - 1) * 4 + c);

function targetRows(puzzle: unknown): number[] {
  const target = ownField(puzzle, "target") as unknown[];
  return target.map((row) => {
    if (!isInteger(row) || row < 1 || row > 4) throw new Error(BAD_TARGET);
    return row;
  });
}

/** The 16 given digits of the examples (0 where none); throws the public-data messages. */
export function givens(puzzle: unknown): number[] {
  const examples = ownField(puzzle, "examples");
  const target = ownField(puzzle, "target");
  if (!isRecord(puzzle) || !Array.isArray(examples) || examples.length < 1 || examples.length > 3) {
    throw new Error(BAD_PUBLIC);
  }
  if (!Array.isArray(target) || target.length !== 4) throw new Error(BAD_PUBLIC);
  const known = new Array<number>(16).fill(0);
  for (const example of examples) {
    const rows = ownField(example, "rowsByColumn");
    const code = ownField(example, "code");
    if (!Array.isArray(rows) || rows.length !== 4 || typeof code !== "string" || !/^[0-9]{4}$/.test(code)) {
      throw new Error(BAD_EXAMPLE);
    }
    for (let c = 0; c < 4; c += 1) {
      const row: unknown = rows[c];
      const digit = Number(code[c]);
      if (!isInteger(row) || row < 1 || row > 4 || digit < 1 || digit > 4) throw new Error(EXAMPLE_RANGE);
      const cell = (row - 1) * 4 + c;
      if (known[cell] !== 0 && known[cell] !== digit) throw new Error(EXAMPLE_CONFLICT);
      known[cell] = digit;
    }
  }
  targetRows(puzzle);
  return known;
}

/** What one pass did to one cell, read from the sets as they stood at the pass's start. */
export interface CellPass {
  /** The digits of the cell's fixed peers, as a set. */
  peerDigits: number;
  /** For each candidate digit removed by a fixed peer, the lowest-numbered such peer, in digit order. */
  cited: number[];
  /** The units in which the cell was the only place of a digit, in unit then digit order. */
  onlyPlaces: { unit: number; digit: number }[];
}

/**
 * The six cells sharing a row or a column with each cell, ascending, six to a
 * cell; and the four cells of each unit, in order, four to a unit.
 */
const neighbourhoods = lazy(() => ({
  peers: Int8Array.from(
    Array.from({ length: 16 }, (_, cell) =>
      Array.from({ length: 16 }, (__, other) => other).filter(
        (other) => other !== cell && (other >> 2 === cell >> 2 || (other & 3) === (cell & 3)),
      ),
    ).flat(),
  ),
  units: Int8Array.from(Array.from({ length: 8 }, (_, unit) => unitCells(unit)).flat()),
}));

/**
 * One propagation pass from `sets` into `next`, and into `cells` what it did
 * to each cell when asked. Throws when a unit has no place for a digit or a
 * set runs empty.
 */
function passInto(sets: ArrayLike<number>, next: number[] | Int32Array, cells: CellPass[] | null): void {
  const { peers: PEERS, units: UNITS } = neighbourhoods();
  for (let cell = 0; cell < 16; cell += 1) {
    const set = sets[cell] as number;
    next[cell] = set;
    if (set !== 0 && (set & (set - 1)) === 0) continue;
    let peerDigits = 0;
    for (let k = cell * 6; k < cell * 6 + 6; k += 1) {
      const peerSet = sets[PEERS[k] as number] as number;
      if (peerSet !== 0 && (peerSet & (peerSet - 1)) === 0) peerDigits |= peerSet;
    }
    next[cell] = set & ~peerDigits;
    if (cells === null) continue;
    const pass = cells[cell] as CellPass;
    pass.peerDigits = peerDigits;
    for (const digit of digitsOf(set & peerDigits)) {
      let k = cell * 6;
      while (sets[PEERS[k] as number] !== 1 << digit) k += 1;
      pass.cited.push(PEERS[k] as number);
    }
  }
  // Per unit, the digits with some place and those with two or more; a digit
  // with one place goes there, lowest digit first.
  for (let unit = 0; unit < 8; unit += 1) {
    const base = unit * 4;
    let once = 0;
    let twice = 0;
    for (let k = base; k < base + 4; k += 1) {
      const set = sets[UNITS[k] as number] as number;
      twice |= once & set;
      once |= set;
    }
    if ((once & ALL_CANDIDATES) !== ALL_CANDIDATES) throw new Error(NO_CANDIDATE);
    for (let rest = once & ~twice & ALL_CANDIDATES; rest !== 0; rest &= rest - 1) {
      const bit = rest & -rest;
      let k = base;
      while (((sets[UNITS[k] as number] as number) & bit) === 0) k += 1;
      const only = UNITS[k] as number;
      const onlySet = sets[only] as number;
      if ((onlySet & (onlySet - 1)) === 0) continue;
      next[only] = (next[only] as number) & bit;
      if (cells !== null) (cells[only] as CellPass).onlyPlaces.push({ unit, digit: 31 - Math.clz32(bit) });
    }
  }
  for (let cell = 0; cell < 16; cell += 1) if (next[cell] === 0) throw new Error(EMPTY_SET);
}

/**
 * One propagation pass over the candidate sets: fixed peers' digits are
 * removed, and a digit with one place left in a unit is placed there. Throws
 * when a unit has no place for a digit or a set runs empty.
 */
export function latinPass(sets: readonly number[]): { next: number[]; cells: CellPass[] } {
  const next = sets.slice();
  const cells: CellPass[] = sets.map(() => ({ peerDigits: 0, cited: [], onlyPlaces: [] }));
  passInto(sets, next, cells);
  return { next, cells };
}

const SETS = new Int32Array(16);
const NEXT_SETS = new Int32Array(16);

/**
 * What the passes end with, as `propagatePasses` finds it, without recording
 * them: the final sets and the pass that fixed each cell.
 */
export function settledSets(known: readonly number[]): { domains: number[]; depths: number[] } {
  let sets = SETS;
  let next = NEXT_SETS;
  for (let cell = 0; cell < 16; cell += 1) {
    const digit = known[cell] as number;
    sets[cell] = digit === 0 ? ALL_CANDIDATES : 1 << digit;
  }
  const depths = new Array<number>(16).fill(0);
  for (let round = 1; round <= PASS_LIMIT; round += 1) {
    passInto(sets, next, null);
    let changed = false;
    for (let cell = 0; cell < 16; cell += 1) {
      const set = next[cell] as number;
      if (set === sets[cell]) continue;
      changed = true;
      if (set !== 0 && (set & (set - 1)) === 0) depths[cell] = round;
    }
    if (!changed) return { domains: Array.from(sets), depths };
    const swap = sets;
    sets = next;
    next = swap;
  }
  throw new Error(PASS_LIMIT_REACHED);
}

/** The starting candidate sets: the given digit, or all four. */
export const startSets = (known: readonly number[]): number[] =>
  known.map((digit) => (digit === 0 ? ALL_CANDIDATES : 1 << digit));

/**
 * Runs passes until nothing changes; `record` writes the steps of each pass.
 * Throws "方格推导超过上限" when pass 32 still changes a set.
 */
export function propagatePasses(
  known: readonly number[],
  record: (round: number, before: readonly number[], after: readonly number[], cells: CellPass[]) => void,
): { domains: number[]; depths: number[] } {
  let sets = startSets(known);
  const depths = new Array<number>(16).fill(0);
  for (let round = 1; round <= PASS_LIMIT; round += 1) {
    const { next, cells } = latinPass(sets);
    if (next.every((set, cell) => set === sets[cell])) return { domains: sets, depths };
    record(round, sets, next, cells);
    next.forEach((set, cell) => {
      if (set !== sets[cell] && isSingleBit(set)) depths[cell] = round;
    });
    sets = next;
  }
  throw new Error(PASS_LIMIT_REACHED);
}

/** The latin proof of the given digits, with one explained step per changed cell of each pass. */
export function latinProof(known: readonly number[]): LatinProof {
  const steps: LatinStep[] = [];
  const result = propagatePasses(known, (round, before, after, cells) => {
    after.forEach((set, cell) => {
      const start = before[cell] as number;
      if (set === start) return;
      const pass = cells[cell] as CellPass;
      const only = pass.onlyPlaces[pass.onlyPlaces.length - 1];
      const reason = only
        ? `${unitName(only.unit)}中，数字${only.digit}只可放在${cellName(cell)}`
        : `${cellName(cell)}所在行、列已有${digitsOf(pass.peerDigits).join("、")}，这些数字不能再填入`;
      const conclusion = isSingleBit(set) ? `填${digitOf(set)}` : `剩下${digitsOf(set).join("、")}可选`;
      steps.push({
        cell,
        round,
        before: start,
        after: set,
        text: `${reason}，所以${cellName(cell)}${conclusion}。`,
      });
    });
  });
  return { domains: result.domains, depths: result.depths, steps };
}

/** Uniqueness, hidden targets, proof depths and necessity of each example; throws on malformed data. */
export function inspectGrid(puzzle: unknown): GridInspection {
  const known = givens(puzzle);
  const target = targetCells(targetRows(puzzle));
  const fitting = fittingTables(known);
  const answers = targetReadings(fitting, target);
  const proof = latinProof(known);
  const examples = ownField(puzzle, "examples") as unknown[];
  const necessary = examples.every((_, left) => {
    const others = { examples: examples.filter((__, k) => k !== left), target: ownField(puzzle, "target") };
    return targetReadings(fittingTables(givens(others)), target).length > 1;
  });
  return {
    unique: answers.length === 1,
    answers,
    tableCount: fitting.length,
    hidden: target.filter((cell) => known[cell] === 0).length,
    targetDepths: target.map((cell) => proof.depths[cell] as number),
    solved: target.every((cell) => isSingleBit(proof.domains[cell] as number)),
    necessary,
    proof,
  };
}

/** The hints and analysis of a latin grid from its latin proof; throws when a target stays open. */
export function latinReasoning(puzzle: unknown): LatinReasoning {
  const known = givens(puzzle);
  const target = targetCells(targetRows(puzzle));
  const proof = latinProof(known);
  if (!target.every((cell) => isSingleBit(proof.domains[cell] as number))) throw new Error(NEEDS_CASES);
  const first = proof.steps[0];
  const second = proof.steps.find((step) => step.cell !== first?.cell);
  if (!first || !second) throw new Error(NEEDS_CASES);
  const digits = target.map((cell) => digitOf(proof.domains[cell] as number));
  const reading = target.map((cell, c) => `${cellName(cell)}为${digits[c]}`).join("；");
  return {
    hints: [OPENING, first.text, `保留上一步结论，再看${second.text}`],
    analysis: [
      OPENING,
      ...proof.steps.map((step) => step.text),
      `从左到右取目标黑格：${reading}。密码为${digits.join("")}。`,
    ],
    proof,
  };
}

const GRID_RULES = [
  "隐藏的4×4表每行、每列都包含1—4，且不重复。",
  "每列有一个黑格，按从左到右顺序读取对应数字。",
  "例图与目标图共用同一张隐藏数字表。",
];

/** A hard latin grid puzzle of the r6 rules. */
export function generateGrid(seed: number): Puzzle {
  const head = basePuzzle("grid", seed);
  const draw = random(seed);
  const list = latins();
  const pick = () => 1 + Math.floor(draw() * 4);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const table = list[Math.floor(draw() * TABLE_COUNT)] as readonly number[];
    const first = [pick(), pick(), pick(), pick()];
    const second = [pick(), pick(), pick(), pick()];
    if (first.every((row, c) => row === second[c])) continue;
    const examples = [first, second].map((rows) => ({
      rowsByColumn: rows,
      code: rows.map((row, c) => table[(row - 1) * 4 + c]).join(""),
    }));
    const known = new Array<number>(16).fill(0);
    for (const { rowsByColumn, code } of examples) {
      rowsByColumn.forEach((row, c) => {
        known[(row - 1) * 4 + c] = Number(code[c]);
      });
    }
    const proof = settledSets(known);
    const eligible = [0, 1, 2, 3].map((c) =>
      [0, 1, 2, 3].filter((r) => known[r * 4 + c] === 0 && isSingleBit(proof.domains[r * 4 + c] as number)),
    );
    if (eligible.some((rows) => rows.length === 0)) continue;
    const target = eligible.map((rows) => (rows[Math.floor(draw() * rows.length)] as number) + 1);
    const targetDepths = targetCells(target).map((cell) => proof.depths[cell] as number);
    if (Math.max(...targetDepths) < 3 || targetDepths.filter((depth) => depth >= 2).length < 2) continue;
    const puzzle: Puzzle = {
      ...head,
      question: "根据两个例图密码及行列规则，读出目标图的密码。",
      rule: { kind: "latin" },
      examples,
      target,
      table: [0, 1, 2, 3].map((r) => table.slice(r * 4, r * 4 + 4)),
      answer: targetCells(target)
        .map((cell) => table[cell])
        .join(""),
      rules: [...GRID_RULES],
      hints: [],
      analysis: [],
    };
    // What inspectGrid would find unique and necessary, read without its proof.
    const cells = targetCells(target);
    if (targetReadings(fittingTables(known), cells).length !== 1) continue;
    const alone = examples.map(({ rowsByColumn, code }) => {
      const digits = new Array<number>(16).fill(0);
      rowsByColumn.forEach((row, c) => {
        digits[(row - 1) * 4 + c] = Number(code[c]);
      });
      return digits;
    });
    if (!alone.every((digits) => targetReadings(fittingTables(digits), cells).length > 1)) continue;
    const reasoning = latinReasoning(puzzle);
    puzzle.hints = reasoning.hints;
    puzzle.analysis = reasoning.analysis;
    puzzle.generationMetrics = { targetDepths, hidden: 4, necessary: true };
    return puzzle;
  }
  throw new Error(EXHAUSTED);
}

/** The rating of a latin grid from its examples and target alone; never throws. */
export function rateGrid(puzzle: unknown): Rating {
  try {
    const examples = ownField(puzzle, "examples");
    if (
      ownField(ownField(puzzle, "rule"), "kind") !== "latin" ||
      !Array.isArray(examples) ||
      examples.length !== 2
    ) {
      return rejectedRating();
    }
    const { unique, necessary, hidden, solved, targetDepths } = inspectGrid(puzzle);
    const accepted =
      unique &&
      necessary &&
      solved &&
      hidden === 4 &&
      Math.max(...targetDepths) >= 3 &&
      targetDepths.filter((depth) => depth >= 2).length >= 2;
    return {
      level: accepted ? "hard" : "unrated",
      score: Math.max(...targetDepths),
      metrics: { valid: true, unique, necessary, hidden, solved, targetDepths },
    };
  } catch {
    return rejectedRating();
  }
}

/** The grid's key under renaming of digits and reordering of rows, columns and examples; null when invalid. */
export function canonicalGrid(puzzle: unknown): string | null {
  if (ownField(ownField(puzzle, "rule"), "kind") !== "latin") return null;
  try {
    givens(puzzle);
  } catch {
    return null;
  }
  const examples = (ownField(puzzle, "examples") as unknown[]).map((example) => ({
    rows: ownField(example, "rowsByColumn") as number[],
    code: ownField(example, "code") as string,
  }));
  const target = ownField(puzzle, "target") as number[];
  let best: string | null = null;
  const labels = new Array<number>(10);
  const rowOrders = permutations(4);
  for (const rowOrder of rowOrders) {
    const newIndex = new Array<number>(4);
    rowOrder.forEach((row, position) => {
      newIndex[row] = position;
    });
    for (const columns of rowOrders) {
      for (const order of permutations(examples.length)) {
        labels.fill(-1);
        let next = 0;
        const parts = order.map((k) => {
          const { rows, code } = examples[k] as { rows: number[]; code: string };
          let part = "";
          for (const c of columns) part += String(newIndex[(rows[c] as number) - 1]);
          part += ":";
          for (const c of columns) {
            const digit = Number(code[c]);
            if (labels[digit] === -1) labels[digit] = next++;
            part += String(labels[digit]);
          }
          return part;
        });
        let key = `${parts.join("|")}>`;
        for (const c of columns) key += String(newIndex[(target[c] as number) - 1]);
        if (best === null || key < best) best = key;
      }
    }
  }
  return `latin:${best}`;
}
