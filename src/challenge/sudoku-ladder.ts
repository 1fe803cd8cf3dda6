// The technique ladder of the sudoku challenge: naked and hidden singles,
// locked candidates and naked pairs over candidate bit masks, one step per
// turn, each step recorded so that it can be explained.
import { cellName } from "../model/rules/grid-cells";
import {
  boardSize,
  type Intersection,
  readGivens,
  type SudokuShape,
  shapeOf,
} from "../model/rules/sudoku-geometry";
import { bitCount as countBits, digitsOf } from "./sudoku-digits";
import { placesOf } from "./sudoku-places";

// Held in a module constant: the ladder counts bits for every cell it scans,
// and a local function is called directly, not through the import binding.
const bitCount = countBits;

/** A cell and the digits taken from it. */
export interface Removal {
  index: number;
  values: number[];
}

export type LadderStep =
  | { technique: "naked-single"; index: number; value: number }
  | { technique: "hidden-single"; index: number; value: number; unit: number }
  | {
      technique: "locked-candidate";
      value: number;
      unit: number;
      otherUnit: number;
      places: number[];
      removed: Removal[];
    }
  | { technique: "naked-pair"; unit: number; places: number[]; values: number[]; removed: Removal[] };

export type SolveResult =
  | { valid: true; solved: boolean; grid: number[]; candidates: number[][]; steps: LadderStep[] }
  | { valid: false; solved: false; steps: LadderStep[] };

export interface SolveOptions {
  maxTechnique?: number;
  preferAdvanced?: boolean;
  maxSteps?: number;
}

/** The start of a board: its shape, givens, candidate masks, and whether a unit repeats a given digit. */
export interface Start {
  shape: SudokuShape;
  grid: Int8Array;
  masks: Int32Array;
  repeated: boolean;
}

const MAX_TURNS = 3000;
const TURN_ERROR = "数独推理超过步骤预算";

/** The start of a flat grid of the given size. */
export function startOf(shape: SudokuShape, grid: Int8Array): Start {
  const masks = new Int32Array(grid.length);
  let repeated = false;
  for (const unit of shape.units) {
    let seen = 0;
    for (const cell of unit) {
      const digit = grid[cell] as number;
      if (digit === 0) continue;
      if (seen & (1 << digit)) repeated = true;
      seen |= 1 << digit;
    }
  }
  for (let cell = 0; cell < grid.length; cell += 1) {
    const digit = grid[cell] as number;
    if (digit !== 0) {
      masks[cell] = 1 << digit;
      continue;
    }
    let used = 0;
    for (const peer of shape.peers[cell] as number[]) {
      const given = grid[peer] as number;
      if (given !== 0) used |= 1 << given;
    }
    masks[cell] = shape.full & ~used;
  }
  return { shape, grid, masks, repeated };
}

/** The start of a board; throws "数独棋盘格式无效" or "数独数字无效" for a malformed one. */
export function initial(data: unknown): Start {
  const n = boardSize(data);
  return startOf(shapeOf(n), readGivens(data, n));
}

// The candidates of each unit (rows, columns, boxes), gathered by `stuck`.
const ROOM = new Int32Array(27);

/**
 * An empty cell without candidates, or a unit in which a digit has no cell
 * left. The ladder asks every turn, so one pass over the cells gathers each
 * unit's candidates.
 */
function stuck(shape: SudokuShape, grid: Int8Array, masks: Int32Array): boolean {
  const { n, full } = shape;
  const { row, col, box } = placesOf(shape);
  const room = ROOM.fill(0);
  let mask = 0;
  for (let cell = 0; cell < grid.length; cell += 1) {
    mask = masks[cell] as number;
    if (mask === 0 && grid[cell] === 0) return true;
    room[row[cell] as number] = (room[row[cell] as number] as number) | mask;
    room[n + (col[cell] as number)] = (room[n + (col[cell] as number)] as number) | mask;
    room[2 * n + (box[cell] as number)] = (room[2 * n + (box[cell] as number)] as number) | mask;
  }
  for (let unit = 0; unit < 3 * n; unit += 1) if (room[unit] !== full) return true;
  return false;
}

function lowestDigit(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

function nakedSingle(grid: Int8Array, masks: Int32Array): LadderStep | null {
  let mask = 0;
  for (let cell = 0; cell < grid.length; cell += 1) {
    mask = masks[cell] as number;
    if (mask !== 0 && (mask & (mask - 1)) === 0 && grid[cell] === 0) {
      return { technique: "naked-single", index: cell, value: lowestDigit(mask) };
    }
  }
  return null;
}

function hiddenSingle(shape: SudokuShape, grid: Int8Array, masks: Int32Array): LadderStep | null {
  const { n, units } = shape;
  let cells: number[] = [];
  let once = 0;
  let twice = 0;
  let placed = 0;
  let mask = 0;
  let single = 0;
  let value = 0;
  let bit = 0;
  let index = -1;
  let at = 0;
  for (let unit = 0; unit < units.length; unit += 1) {
    cells = units[unit] as number[];
    once = 0;
    twice = 0;
    placed = 0;
    for (at = 0; at < n; at += 1) {
      mask = masks[cells[at] as number] as number;
      twice |= once & mask;
      once |= mask;
      if (grid[cells[at] as number] !== 0) placed |= mask;
    }
    // A filled cell's digit that occurs once occurs at that cell, which is passed over.
    single = once & ~twice & ~placed;
    while (single !== 0) {
      value = lowestDigit(single);
      single &= single - 1;
      bit = 1 << value;
      index = -1;
      for (at = 0; at < n; at += 1) {
        if (((masks[cells[at] as number] as number) & bit) !== 0) {
          index = cells[at] as number;
          break;
        }
      }
      if (grid[index] === 0) return { technique: "hidden-single", index, value, unit };
    }
  }
  return null;
}

// The cells of each intersection's first unit outside it, worked out once per
// shape, in the order of its intersections: the ladder looks for locked
// candidates every turn.
const REST = new WeakMap<SudokuShape, number[][]>();

function restsOf(shape: SudokuShape): number[][] {
  let rests = REST.get(shape);
  if (rests === undefined) {
    rests = shape.intersections.map(({ a, inside }) => {
      const within = new Set(inside);
      return (shape.units[a] as number[]).filter((cell) => !within.has(cell));
    });
    REST.set(shape, rests);
  }
  return rests;
}

function lockedCandidate(shape: SudokuShape, grid: Int8Array, masks: Int32Array): LadderStep | null {
  const { intersections } = shape;
  const rests = restsOf(shape);
  let cells: number[] = [];
  let cell = 0;
  let mask = 0;
  let inMask = 0;
  let twice = 0;
  let restMask = 0;
  let outMask = 0;
  let at = 0;
  for (let index = 0; index < intersections.length; index += 1) {
    const intersection = intersections[index] as Intersection;
    inMask = 0;
    twice = 0;
    cells = intersection.inside;
    for (at = 0; at < cells.length; at += 1) {
      cell = cells[at] as number;
      if (grid[cell] !== 0) continue;
      mask = masks[cell] as number;
      twice |= inMask & mask;
      inMask |= mask;
    }
    restMask = 0;
    cells = rests[index] as number[];
    for (at = 0; at < cells.length; at += 1) {
      cell = cells[at] as number;
      if (grid[cell] === 0) restMask |= masks[cell] as number;
    }
    outMask = 0;
    cells = intersection.outside;
    for (at = 0; at < cells.length; at += 1) {
      cell = cells[at] as number;
      if (grid[cell] === 0) outMask |= masks[cell] as number;
    }
    const digits = twice & ~restMask & outMask;
    if (digits !== 0) {
      const { a, b, inside, outside } = intersection;
      const value = lowestDigit(digits);
      const bit = 1 << value;
      const holds = (cell: number) => grid[cell] === 0 && ((masks[cell] as number) & bit) !== 0;
      return {
        technique: "locked-candidate",
        value,
        unit: a,
        otherUnit: b,
        places: inside.filter(holds),
        removed: outside.filter(holds).map((index) => ({ index, values: [value] })),
      };
    }
  }
  return null;
}

// The two-candidate cells of the unit that `nakedPair` looks at.
const PAIRS = new Int32Array(9);

function nakedPair(shape: SudokuShape, grid: Int8Array, masks: Int32Array): LadderStep | null {
  const { n, units } = shape;
  const pairs = PAIRS;
  let cells: number[] = [];
  let count = 0;
  let cell = 0;
  let mask = 0;
  for (let unit = 0; unit < units.length; unit += 1) {
    cells = units[unit] as number[];
    count = 0;
    for (let at = 0; at < n; at += 1) {
      cell = cells[at] as number;
      mask = masks[cell] as number;
      if (grid[cell] === 0 && bitCount(mask) === 2) pairs[count++] = cell;
    }
    for (let i = 0; i < count; i += 1) {
      for (let j = i + 1; j < count; j += 1) {
        const first = pairs[i] as number;
        const second = pairs[j] as number;
        const pair = masks[first] as number;
        if (masks[second] !== pair) continue;
        const hit = (cell: number) =>
          cell !== first && cell !== second && grid[cell] === 0 && ((masks[cell] as number) & pair) !== 0;
        const touched = cells.filter(hit);
        if (touched.length === 0) continue;
        return {
          technique: "naked-pair",
          unit,
          places: [first, second],
          values: digitsOf(pair),
          removed: touched.map((index) => ({ index, values: digitsOf((masks[index] as number) & pair) })),
        };
      }
    }
  }
  return null;
}

function findStep(
  shape: SudokuShape,
  grid: Int8Array,
  masks: Int32Array,
  maxTechnique: number,
  preferAdvanced: boolean,
): LadderStep | null {
  if (preferAdvanced) {
    return advancedStep(shape, grid, masks, maxTechnique) ?? singleStep(shape, grid, masks, maxTechnique);
  }
  return singleStep(shape, grid, masks, maxTechnique) ?? advancedStep(shape, grid, masks, maxTechnique);
}

function singleStep(shape: SudokuShape, grid: Int8Array, masks: Int32Array, maxTechnique: number) {
  return nakedSingle(grid, masks) ?? (maxTechnique >= 1 ? hiddenSingle(shape, grid, masks) : null);
}

function advancedStep(shape: SudokuShape, grid: Int8Array, masks: Int32Array, maxTechnique: number) {
  return (
    (maxTechnique >= 2 ? lockedCandidate(shape, grid, masks) : null) ??
    (maxTechnique >= 3 ? nakedPair(shape, grid, masks) : null)
  );
}

/** Fills a cell with a digit, which leaves its empty peers' candidates. */
function place(shape: SudokuShape, grid: Int8Array, masks: Int32Array, cell: number, digit: number): void {
  const bit = 1 << digit;
  grid[cell] = digit;
  masks[cell] = bit;
  for (const peer of shape.peers[cell] as number[]) {
    if (grid[peer] === 0) masks[peer] = (masks[peer] as number) & ~bit;
  }
}

function apply(shape: SudokuShape, grid: Int8Array, masks: Int32Array, step: LadderStep): void {
  if (step.technique === "naked-single" || step.technique === "hidden-single") {
    place(shape, grid, masks, step.index, step.value);
    return;
  }
  for (const { index, values } of step.removed) {
    for (const value of values) masks[index] = (masks[index] as number) & ~(1 << value);
  }
}

function finished(grid: Int8Array, masks: Int32Array, steps: LadderStep[]): SolveResult {
  return {
    valid: true,
    solved: !grid.includes(0),
    grid: Array.from(grid),
    candidates: Array.from(masks, (mask) => digitsOf(mask)),
    steps,
  };
}

/** Runs the ladder from a start (which is left as it was). */
export function ladder(start: Start, options: SolveOptions = {}): SolveResult {
  return run(start, options, true);
}

/**
 * The full ladder on a start that a valid complete grid extends. Every step
 * keeps that grid's digits among the candidates, so no turn leaves a cell or
 * a unit without them, and the turns skip that test.
 */
export function ladderOnSolvable(start: Start): SolveResult {
  return run(start, {}, false);
}

function run(start: Start, options: SolveOptions, checked: boolean): SolveResult {
  const steps: LadderStep[] = [];
  if (start.repeated) return { valid: false, solved: false, steps };
  const { shape } = start;
  const maxTechnique = typeof options.maxTechnique === "number" ? options.maxTechnique : 3;
  const preferAdvanced = options.preferAdvanced === true;
  const maxSteps = typeof options.maxSteps === "number" && options.maxSteps > 0 ? options.maxSteps : 0;
  const grid = start.grid.slice();
  const masks = start.masks.slice();
  for (let turn = 0; turn < MAX_TURNS; turn += 1) {
    if (checked && stuck(shape, grid, masks)) return { valid: false, solved: false, steps };
    if (!grid.includes(0)) return finished(grid, masks, steps);
    const step = findStep(shape, grid, masks, maxTechnique, preferAdvanced);
    if (step === null) return finished(grid, masks, steps);
    apply(shape, grid, masks, step);
    steps.push(step);
    if (maxSteps > 0 && steps.length >= maxSteps) return finished(grid, masks, steps);
  }
  throw new Error(TURN_ERROR);
}

/**
 * The segments of a shape, where a box meets a row or a column: each one's
 * cells, and the other segments of its line and of its box that run the same
 * way. A segment's box and line less the segment are its mates' cells, so the
 * locked candidates of both its intersections come from its mates' digits.
 */
interface Segments {
  cells: number[][];
  lineMates: number[][];
  boxMates: number[][];
}

const SEGMENTS = new WeakMap<SudokuShape, Segments>();

function segmentsOf(shape: SudokuShape): Segments {
  let segments = SEGMENTS.get(shape);
  if (segments === undefined) {
    const { n } = shape;
    const boxLines = shape.intersections.filter(({ a }) => a >= 2 * n);
    const mates = (same: (one: Intersection, other: Intersection) => boolean) =>
      boxLines.map((one, k) => boxLines.flatMap((other, j) => (j !== k && same(one, other) ? [j] : [])));
    const rowLike = (unit: number) => unit < n;
    segments = {
      cells: boxLines.map(({ inside }) => inside),
      lineMates: mates((one, other) => one.b === other.b),
      boxMates: mates((one, other) => one.a === other.a && rowLike(one.b) === rowLike(other.b)),
    };
    SEGMENTS.set(shape, segments);
  }
  return segments;
}

// The working grid, candidates and segment digits of the ladder without its steps.
const SOLVE_GRID = new Int8Array(81);
const SOLVE_MASKS = new Int32Array(81);
const SEGMENT_ONCE = new Int32Array(54);
const SEGMENT_TWICE = new Int32Array(54);

/** Takes `digits` from the empty cells of the segments listed; whether any cell lost one. */
function removeFrom(
  digits: number,
  listed: number[],
  cellsOf: number[][],
  grid: Int8Array,
  masks: Int32Array,
): boolean {
  let changed = false;
  for (let k = 0; k < listed.length; k += 1) {
    const cells = cellsOf[listed[k] as number] as number[];
    for (let at = 0; at < cells.length; at += 1) {
      const cell = cells[at] as number;
      const mask = masks[cell] as number;
      if (grid[cell] !== 0 || (mask & digits) === 0) continue;
      masks[cell] = mask & ~digits;
      changed = true;
    }
  }
  return changed;
}

/**
 * Whether the full ladder solves a start that a valid complete grid extends,
 * without recording its steps: the dig asks for every board that singles do
 * not fill, and most of those the ladder does not solve either.
 */
export function ladderSolves(start: Start): boolean {
  return close(start) === 0;
}

/** Where the full ladder ends on a start that a valid complete grid extends, found without its steps. */
export function ladderEnd(start: Start): { grid: number[]; candidates: number[][] } {
  const size = start.grid.length;
  close(start);
  return {
    grid: Array.from(SOLVE_GRID.subarray(0, size)),
    candidates: Array.from(SOLVE_MASKS.subarray(0, size), (mask) => digitsOf(mask)),
  };
}

/**
 * Runs the ladder's techniques on a start in the working grid and candidates
 * until none is left, and returns how many cells are still empty. Each of the
 * ladder's steps still holds, or is taken care of by the others, once other
 * steps have removed candidates: a single keeps its digit (the solution's),
 * a locked digit stays locked or becomes a single of its unit, and a pair's
 * cell that loses a digit is a single whose placing makes the other one a
 * single. So every order of steps ends on the same board, and this one takes
 * each kind in whole rounds. A round of locked candidates reads every
 * segment's digits once, at its start: each removal holds for the board as it
 * stood then.
 */
function close(start: Start): number {
  const { shape } = start;
  const { n, units } = shape;
  const { cells: segmentCells, lineMates, boxMates } = segmentsOf(shape);
  const segmentCount = segmentCells.length;
  const size = start.grid.length;
  const grid = SOLVE_GRID;
  const masks = SOLVE_MASKS;
  const segmentOnce = SEGMENT_ONCE;
  const segmentTwice = SEGMENT_TWICE;
  grid.set(start.grid);
  masks.set(start.masks);
  const unitCount = units.length;
  // The loops' words are `var`, as in the count.
  var open = 0;
  var cell = 0;
  for (cell = 0; cell < size; cell += 1) if (grid[cell] === 0) open += 1;
  var cells: number[] = [];
  var listed: number[] = [];
  var mask = 0;
  var bit = 0;
  var once = 0;
  var twice = 0;
  var placed = 0;
  var single = 0;
  var lineRest = 0;
  var boxRest = 0;
  var digits = 0;
  var at = 0;
  var k = 0;
  var other = 0;
  var pair = 0;
  var first = 0;
  var changed = false;
  var filled = false;
  var unit = 0;
  for (;;) {
    // Naked and hidden singles until neither is left.
    do {
      filled = false;
      for (cell = 0; cell < size; cell += 1) {
        mask = masks[cell] as number;
        if (grid[cell] !== 0 || (mask & (mask - 1)) !== 0) continue;
        place(shape, grid, masks, cell, 31 - Math.clz32(mask));
        open -= 1;
        filled = true;
      }
      for (unit = 0; unit < unitCount; unit += 1) {
        cells = units[unit] as number[];
        once = 0;
        twice = 0;
        placed = 0;
        for (at = 0; at < n; at += 1) {
          mask = masks[cells[at] as number] as number;
          twice |= once & mask;
          once |= mask;
          if (grid[cells[at] as number] !== 0) placed |= mask;
        }
        for (single = once & ~twice & ~placed; single !== 0; single &= single - 1) {
          bit = single & -single;
          for (at = 0; at < n; at += 1) {
            cell = cells[at] as number;
            if (((masks[cell] as number) & bit) === 0) continue;
            place(shape, grid, masks, cell, 31 - Math.clz32(bit));
            open -= 1;
            break;
          }
          filled = true;
        }
      }
    } while (filled && open > 0);
    if (open === 0) return 0;
    changed = false;
    // Locked candidates: a digit on two or more of a segment's cells and on no
    // other cell of its box leaves the rest of its line, and the other way round.
    for (k = 0; k < segmentCount; k += 1) {
      cells = segmentCells[k] as number[];
      once = 0;
      twice = 0;
      for (at = 0; at < cells.length; at += 1) {
        cell = cells[at] as number;
        if (grid[cell] !== 0) continue;
        mask = masks[cell] as number;
        twice |= once & mask;
        once |= mask;
      }
      segmentOnce[k] = once;
      segmentTwice[k] = twice;
    }
    for (k = 0; k < segmentCount; k += 1) {
      twice = segmentTwice[k] as number;
      if (twice === 0) continue;
      lineRest = 0;
      listed = lineMates[k] as number[];
      for (at = 0; at < listed.length; at += 1) lineRest |= segmentOnce[listed[at] as number] as number;
      boxRest = 0;
      listed = boxMates[k] as number[];
      for (at = 0; at < listed.length; at += 1) boxRest |= segmentOnce[listed[at] as number] as number;
      digits = twice & ~boxRest & lineRest;
      if (digits !== 0 && removeFrom(digits, lineMates[k] as number[], segmentCells, grid, masks))
        changed = true;
      digits = twice & ~lineRest & boxRest;
      if (digits !== 0 && removeFrom(digits, boxMates[k] as number[], segmentCells, grid, masks))
        changed = true;
    }
    // Naked pairs: two cells of a unit with the same two digits take them from the unit's other cells.
    for (unit = 0; unit < unitCount; unit += 1) {
      cells = units[unit] as number[];
      for (at = 0; at < n; at += 1) {
        first = cells[at] as number;
        pair = masks[first] as number;
        if (grid[first] !== 0 || bitCount(pair) !== 2) continue;
        for (k = at + 1; k < n; k += 1) {
          other = cells[k] as number;
          if (grid[other] === 0 && masks[other] === pair) break;
        }
        if (k === n) continue;
        for (k = 0; k < n; k += 1) {
          cell = cells[k] as number;
          mask = masks[cell] as number;
          if (cell === first || cell === other || grid[cell] !== 0 || (mask & pair) === 0) continue;
          masks[cell] = mask & ~pair;
          changed = true;
        }
      }
    }
    if (!changed) return open;
  }
}

/** The ladder on a board: `maxTechnique` 0 naked singles, 1 hidden singles, 2 locked candidates, 3 (default) naked pairs. */
export function solve(data: unknown, options: SolveOptions = {}): SolveResult {
  return ladder(initial(data), options ?? {});
}

function kindOf(shape: SudokuShape, unit: number): string {
  return unit < shape.n ? "行" : unit < 2 * shape.n ? "列" : "宫";
}

function eliminations(removed: readonly Removal[], n: number): string {
  return removed.map(({ index, values }) => `${cellName(index, n)}排除${values.join("、")}`).join("；");
}

/** The text of a step on a board of the shape given. */
export function stepText(step: LadderStep, shape: SudokuShape): string {
  const { n, labels } = shape;
  const name = (cell: number) => cellName(cell, n);
  switch (step.technique) {
    case "naked-single":
      return `${name(step.index)}结合行、列和宫排除后，只剩候选${step.value}，填入${step.value}。`;
    case "hidden-single":
      return `${labels[step.unit]}的数字${step.value}只有${name(step.index)}一个可放位置，因此填入${step.value}（隐性唯一）。`;
    case "locked-candidate":
      return `${labels[step.unit]}中，数字${step.value}只能放在${step.places.map(name).join("、")}，这些格都属于${labels[step.otherUnit]}。该${kindOf(shape, step.otherUnit)}的其他格不能再放${step.value}：${eliminations(step.removed, n)}（区块排除）。`;
    case "naked-pair":
      return `${labels[step.unit]}的${step.places.map(name).join("和")}候选都只有${step.values.join("、")}，这两个数字占满这两格，其他格不能再用它们：${eliminations(step.removed, n)}（裸数对）。`;
  }
}

/** The text of a step of the ladder on `data`; throws "数独棋盘格式无效" for a malformed board. */
export function describe(step: LadderStep, data: unknown): string {
  return stepText(step, shapeOf(boardSize(data)));
}
