// The scorers of the board raters: bounded passes of simple local deductions
// over the public clues, never a search. Each counts what its passes needed;
// the weights and loop bounds are part of what every graded board id means.
import { latticeNeighbors, maskBorder, maskCells } from "../model/rules/grid-cells";
import { linePatterns } from "../model/rules/nonogram-lines";
import { growIslands, poolSquares } from "../model/rules/nurikabe-islands";
import { layoutUnits, type SudokuBoard } from "../model/rules/sudoku-geometry";
import { sightLines } from "../reasoning/board-cells";
import { bitCount as countBits } from "../reasoning/proof-engine";

/** A scorer's verdict: the score and its counters, in their published order. */
export interface BoardScore {
  score: number;
  metrics: Record<string, number>;
}

/** A nonogram's line clues. */
export interface NonogramBoard {
  rows: number;
  cols: number;
  rowClues: readonly (readonly number[])[];
  colClues: readonly (readonly number[])[];
}

/** A board of cells row-major: nurikabe island sizes or akari walls (null for an open or empty cell). */
export interface CellBoard {
  rows: number;
  cols: number;
  cells: readonly (number | null)[];
}

/**
 * Must differ from every value a placement can hold, since grid cells are compared with placement
 * cells directly.
 */
const UNDECIDED = -1;

/** Naked singles in parallel passes: all singles of a pass are written after its scan. */
export function scoreSudoku(board: SudokuBoard): BoardScore {
  const { size } = board;
  const area = size * size;
  // The two tables are inverse views: `units` lists the cells of each unit, `memberships` the unit
  // indices of each cell.
  const { units, memberships } = layoutUnits(board);
  const grid = board.grid.slice();
  const emptyCells = grid.filter((value) => value === 0).length;
  // One scratch array shared by all calls of `candidates`, so each call has to clear it first.
  // Index 0 absorbs the empty cells, which is why the value loop there starts at 1.
  const seen = new Uint8Array(size + 1);
  let passes = 0;
  let initialForced = 0;
  let bottleneckRounds = 0;
  let maxCandidates = 0;
  const candidates = (cell: number): number[] => {
    seen.fill(0);
    for (const unit of memberships[cell] as number[]) {
      for (const other of units[unit] as number[]) seen[grid[other] as number] = 1;
    }
    const open: number[] = [];
    for (let value = 1; value <= size; value += 1) if (seen[value] === 0) open.push(value);
    return open;
  };
  // A pass that does not break fills at least one empty cell, so `area` passes are enough to reach
  // the fixed point.
  for (let pass = 0; pass < area; pass += 1) {
    const forced: [number, number][] = [];
    for (let cell = 0; cell < area; cell += 1) {
      if (grid[cell] !== 0) continue;
      const open = candidates(cell);
      maxCandidates = Math.max(maxCandidates, open.length);
      if (open.length === 1) forced.push([cell, open[0] as number]);
    }
    // Leaves before `passes` is raised, so the last scan that finds nothing is not charged. Cells
    // with no candidate or several stay 0 and end up in `unresolved`.
    if (forced.length === 0) break;
    if (passes === 0) initialForced = forced.length;
    if (forced.length <= 2) bottleneckRounds += 1;
    for (const [cell, value] of forced) grid[cell] = value;
    passes += 1;
  }
  const unresolved = grid.filter((value) => value === 0).length;
  // Worked example: on a 4×4 board with 6 empty cells, a first pass forcing 4 and a second forcing
  // 2 give 2·2 for the passes, 1 for the narrow second pass, ceil((6 − 4) / 4) = 1 and nothing
  // unresolved, so 6. `maxCandidates` is reported but does not enter the score.
  return {
    score: 2 * passes + bottleneckRounds + Math.ceil((emptyCells - initialForced) / size) + 3 * unresolved,
    metrics: {
      emptyCells,
      propagationRounds: passes,
      initialForced,
      bottleneckRounds,
      maxCandidates,
      unresolved,
    },
  };
}

/**
 * A row or column with the placements still open to it. `cells` and each placement run in
 * parallel: entry `place` of a placement is the value for board cell `cells[place]`.
 */
interface ScoredLine {
  cells: number[];
  placements: number[][];
}

/** Line placements in parallel passes: a cell is forced where all of a line's placements agree. */
export function scoreNonogram(board: NonogramBoard): BoardScore {
  const { rows, cols } = board;
  const lines: ScoredLine[] = [
    ...board.rowClues.map((clue, r) => ({
      cells: Array.from({ length: cols }, (_, c) => r * cols + c),
      placements: linePatterns(cols, clue).map((pattern) => pattern.cells),
    })),
    ...board.colClues.map((clue, c) => ({
      cells: Array.from({ length: rows }, (_, r) => r * cols + c),
      placements: linePatterns(rows, clue).map((pattern) => pattern.cells),
    })),
  ];
  // Has to be summed before the passes, because they replace each line's `placements` with a
  // shorter list.
  const initialLineOptions = lines.reduce((sum, line) => sum + line.placements.length, 0);
  const grid = new Array<number>(rows * cols).fill(UNDECIDED);
  let passes = 0;
  let initialForced = 0;
  let bottleneckRounds = 0;
  for (let pass = 0; pass < rows * cols; pass += 1) {
    // Rows first, then columns: a column's value overwrites its row's for the same cell.
    const forced = new Map<number, number>();
    for (const line of lines) {
      const [first] = line.placements;
      // A line left without placements forces nothing; the guard also keeps `first[place]` below
      // from reading undefined.
      if (first === undefined) continue;
      line.cells.forEach((cell, place) => {
        // Skipping decided cells makes `forced` hold new findings alone, so an empty map means the
        // fixed point is reached.
        if (grid[cell] !== UNDECIDED) return;
        const value = first[place] as number;
        // Comparing with the first placement is enough to test agreement of them all. A clue of 4
        // in 5 cells has two placements, which agree on the middle three cells and differ at both
        // ends.
        if (line.placements.every((placement) => placement[place] === value)) forced.set(cell, value);
      });
    }
    if (forced.size === 0) break;
    if (passes === 0) initialForced = forced.size;
    if (forced.size <= 2) bottleneckRounds += 1;
    for (const [cell, value] of forced) grid[cell] = value;
    // Filtering waits until the whole pass is written, so what a row finds can help a column no
    // sooner than the next pass. Filtering inside the scan would lower the pass count and change
    // the score.
    for (const line of lines) {
      line.placements = line.placements.filter((placement) =>
        line.cells.every((cell, place) => grid[cell] === UNDECIDED || grid[cell] === placement[place]),
      );
    }
    passes += 1;
  }
  const unresolved = grid.filter((value) => value === UNDECIDED).length;
  // Worked example: a 5×5 board solved in 2 passes with 13 cells forced in the first scores 4 +
  // ceil(12 / 3) = 8. `bottleneckRounds` and `initialLineOptions` are reported without being
  // scored.
  return {
    score: 2 * passes + Math.ceil((rows * cols - initialForced) / 3) + 3 * unresolved,
    metrics: { propagationRounds: passes, initialForced, bottleneckRounds, initialLineOptions, unresolved },
  };
}

/**
 * `clue` is the index of the numbered cell, not its number. `known` is the mask of cells proved to
 * belong to this island; it starts as the clue cell and gains bits but never loses them, while
 * `shapes` shrinks.
 */
interface NurikabeIsland {
  clue: number;
  known: number;
  /** Each shape with its neighbourhood (which may hold cells of the shape). */
  shapes: { cells: number; around: number }[];
}

/** Island shapes and sea rules; the caller keeps boards to at most 25 cells, so cell sets fit in bit masks. */
export function scoreNurikabe(board: CellBoard): BoardScore {
  const { rows, cols } = board;
  const area = rows * cols;
  const full = (1 << area) - 1;
  const around = maskBorder(rows, cols);
  const squares = poolSquares(rows, cols);
  const clueCells = board.cells.flatMap((value, cell) => (value === null ? [] : [cell]));
  const islands: NurikabeIsland[] = clueCells.map((cell) => {
    let forbidden = 0;
    // Two islands may not touch, so a shape can enter neither another clue's cell nor a neighbour
    // of it.
    for (const other of clueCells) if (other !== cell) forbidden |= (1 << other) | around(1 << other);
    const size = board.cells[cell] as number;
    const shapes = growIslands(cell, size, (shape) => maskCells(around(shape) & ~shape & ~forbidden)) ?? [];
    return {
      clue: cell,
      known: 1 << cell,
      shapes: shapes.map((cells) => ({ cells, around: around(cells) })),
    };
  });
  const initialShapeOptions = islands.reduce((sum, island) => sum + island.shapes.length, 0);
  const singletonIslands = islands.filter((island) => board.cells[island.clue] === 1).length;
  const clueMask = clueCells.reduce((mask, cell) => mask | (1 << cell), 0);
  let sea = 0;
  let white = clueMask;
  let passes = 0;
  let initialForced = 0;
  let connectivitySteps = 0;
  let poolSteps = 0;
  for (let pass = 0; pass < 2 * area; pass += 1) {
    // `known` is saved too, because a pass can assign a white cell to its island without changing
    // `sea` or `white`.
    const before = { sea, white, known: islands.map((island) => island.known) };
    for (const island of islands) {
      const othersKnown = islands.reduce((mask, other) => (other === island ? mask : mask | other.known), 0);
      // A shape survives if it avoids the sea, covers all cells known to be its own, touches no
      // cell known to be another island's, and has no white cell just outside it: such a cell
      // would join the island and make it too large. `around` may include the shape itself, hence
      // the `~shape.cells`.
      island.shapes = island.shapes.filter(
        (shape) =>
          (shape.cells & sea) === 0 &&
          (shape.cells & island.known) === island.known &&
          (shape.around & othersKnown) === 0 &&
          (shape.around & ~shape.cells & white) === 0,
      );
    }
    let possible = 0;
    for (const island of islands) {
      // Without this skip `common` would stay `full`, and the whole board would be marked as known
      // and white.
      if (island.shapes.length === 0) continue;
      let common = full;
      for (const shape of island.shapes) {
        common &= shape.cells;
        possible |= shape.cells;
      }
      island.known |= common;
      white |= common;
    }
    // A cell that no surviving shape of any island covers must be sea. A clue of 1 has a single
    // shape, and other islands' shapes cannot enter its neighbours, so those turn to sea in the
    // first pass.
    sea |= full & ~possible;
    for (let cell = 0; cell < area; cell += 1) {
      const bit = 1 << cell;
      // The pool rule below can prove a cell white without telling whose it is. If just one island
      // still has a shape reaching it, the cell goes to that island, and the next pass drops that
      // island's shapes without it.
      if ((white & bit) === 0 || (clueMask & bit) !== 0) continue;
      const owners = islands.filter((island) => island.shapes.some((shape) => (shape.cells & bit) !== 0));
      if (owners.length === 1) (owners[0] as NurikabeIsland).known |= bit;
    }
    for (const square of squares) {
      const block = maskCells(square).map((cell) => 1 << cell);
      const open = block.filter((bit) => (sea & bit) === 0);
      // Three sea cells and one undecided cell: a fourth sea cell would complete a 2×2 pool, so
      // the last one is white.
      if (open.length === 1 && block.every((bit) => (white & bit) === 0)) {
        white |= open[0] as number;
        poolSteps += 1;
      }
    }
    if (countBits(sea) >= 2) {
      const tested: number[] = [];
      for (let cell = 0; cell < area; cell += 1) if ((((sea | white) >>> cell) & 1) === 0) tested.push(cell);
      // Supposes the cell white and floods from the lowest sea cell through everything not white.
      // If some sea stays unreached, the cell is a needed link and must be sea. In a strip of
      // three with sea at both ends, blocking the middle cuts them apart, so the middle becomes
      // sea. Sea added here already counts for the later cells of the list.
      for (const cell of tested) {
        const passable = full & ~white & ~(1 << cell);
        let flood = sea & -sea;
        for (;;) {
          // Grows by one ring of neighbours per turn; `| flood` keeps cells already reached.
          const grown = (flood | around(flood)) & (passable | flood);
          if (grown === flood) break;
          flood = grown;
        }
        if ((sea & ~flood) !== 0) {
          sea |= 1 << cell;
          connectivitySteps += 1;
        }
      }
    }
    const changed = countBits((sea ^ before.sea) | (white ^ before.white));
    const knownChanged = islands.some((island, k) => island.known !== before.known[k]);
    // Newly known cells alone justify another pass, since they can rule out shapes at its start.
    if (changed === 0 && !knownChanged) break;
    if (passes === 0) initialForced = changed;
    passes += 1;
  }
  const unresolved = area - countBits(sea | white);
  // Worked example: 2 passes, 7 initial shapes, 1 connectivity step and 1 pool step with nothing
  // unresolved score 4 + ceil(7 / 4) + 2 + 1 = 9. `initialForced` and `singletonIslands` are not
  // scored.
  return {
    score:
      2 * passes + Math.ceil(initialShapeOptions / 4) + 2 * connectivitySteps + poolSteps + 3 * unresolved,
    metrics: {
      propagationRounds: passes,
      initialForced,
      initialShapeOptions,
      singletonIslands,
      connectivitySteps,
      poolSteps,
      unresolved,
    },
  };
}

interface AkariClue {
  number: number;
  /** The open neighbours, up, down, left, right. */
  around: number[];
}

/**
 * A clue as it stands at the start of a pass: the bulbs it still needs and the undecided
 * neighbours that could hold them.
 */
interface ClueState {
  remaining: number;
  options: number[];
}

/** Clue numbers, single sources and clue pairs in passes. */
export function scoreAkari(board: CellBoard): BoardScore {
  const { rows, cols, cells } = board;
  const area = rows * cols;
  const isOpen = (cell: number) => cells[cell] === null;
  const sight = sightLines(rows, cols, isOpen);
  const clues: AkariClue[] = [];
  for (let cell = 0; cell < area; cell += 1) {
    const value = cells[cell];
    // A wall of −1 blocks light, as it is not null, but yields no clue.
    if (typeof value === "number" && value >= 0) {
      clues.push({ number: value, around: latticeNeighbors(cell, rows, cols).filter(isOpen) });
    }
  }
  const bulb = new Uint8Array(area);
  // Marks cells that cannot hold a bulb. Such a cell may still be dark, so this is kept apart from
  // `lit`.
  const excluded = new Uint8Array(area);
  const lit = new Uint8Array(area);
  const decided = () => bulb.reduce((sum, value) => sum + value, 0) + excluded.reduce((sum, v) => sum + v, 0);
  let passes = 0;
  let initialForced = 0;
  let numberSteps = 0;
  let uniqueSourceSteps = 0;
  let interactionSteps = 0;
  for (let pass = 0; pass < 2 * area; pass += 1) {
    // Rebuilt each pass and not updated within it, so the rules below all reason from the same
    // position.
    const states: ClueState[] = clues.map((clue) => ({
      remaining: clue.number - clue.around.filter((cell) => bulb[cell] === 1).length,
      options: clue.around.filter((cell) => bulb[cell] === 0 && excluded[cell] === 0),
    }));
    const toExclude: number[] = [];
    const toLight: number[] = [];
    for (const { remaining, options } of states) {
      if (options.length === 0) continue;
      if (remaining === 0) {
        toExclude.push(...options);
        numberSteps += 1;
      } else if (remaining === options.length) {
        toLight.push(...options);
        numberSteps += 1;
      }
    }
    for (let cell = 0; cell < area; cell += 1) {
      if (!isOpen(cell) || lit[cell] === 1) continue;
      // What can still light a dark cell, the cell itself included. Several dark cells may share
      // one last source: the bulb is then set once, but each of them counts a step.
      const sources = (sight[cell] as number[]).filter((source) => excluded[source] === 0);
      if (sources.length === 1) {
        toLight.push(sources[0] as number);
        uniqueSourceSteps += 1;
      }
    }
    // Clue pairs are tried when the simpler rules find nothing, so `interactionSteps` counts pairs
    // the board really needed.
    if (toExclude.length === 0 && toLight.length === 0) {
      for (const first of states) {
        for (const second of states) {
          if (first === second || first.options.length === 0) continue;
          if (first.options.length >= second.options.length) continue;
          if (!first.options.every((cell) => second.options.includes(cell))) continue;
          // The first clue's options lie inside the second's, so the extra cells hold exactly
          // `rest` bulbs. If the first needs 1 of {a, b} and the second 1 of {a, b, c}, c has no
          // bulb; if the second needs 2, c has one.
          const difference = second.options.filter((cell) => !first.options.includes(cell));
          const rest = second.remaining - first.remaining;
          if (rest === 0) {
            toExclude.push(...difference);
            interactionSteps += 1;
          } else if (rest === difference.length) {
            toLight.push(...difference);
            interactionSteps += 1;
          }
        }
      }
    }
    if (toExclude.length === 0 && toLight.length === 0) break;
    const start = decided();
    for (const cell of toExclude) excluded[cell] = 1;
    for (const cell of toLight) {
      bulb[cell] = 1;
      // A bulb lights all it sees and bars bulbs there, its own cell excepted.
      for (const seen of sight[cell] as number[]) {
        lit[seen] = 1;
        if (seen !== cell) excluded[seen] = 1;
      }
    }
    const growth = decided() - start;
    if (growth <= 0) break;
    if (passes === 0) initialForced = growth;
    passes += 1;
  }
  let whiteCells = 0;
  let unresolved = 0;
  for (let cell = 0; cell < area; cell += 1) {
    if (!isOpen(cell)) continue;
    whiteCells += 1;
    if (bulb[cell] === 0 && excluded[cell] === 0) unresolved += 1;
  }
  // Worked example: 12 white cells, 6 of them decided in the first of 3 passes, with no pair steps
  // and nothing unresolved, score 6 + ceil(6 / 3) = 8. `numberSteps` and `uniqueSourceSteps` are
  // reported without being scored.
  return {
    score: 2 * passes + Math.ceil((whiteCells - initialForced) / 3) + 3 * interactionSteps + 3 * unresolved,
    metrics: {
      propagationRounds: passes,
      initialForced,
      whiteCells,
      numberSteps,
      uniqueSourceSteps,
      interactionSteps,
      unresolved,
    },
  };
}
