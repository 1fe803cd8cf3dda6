// A plain rush-hour search and generator for the tests, written straight from
// the rules with text keys and fresh arrays, sharing no code with the engine:
// the engine's packed search must discover the same positions in the same
// order, and its generator accept the same boards.
import { random } from "../../src/model/generator-utils";

/**
 * `row` and `col` give the top or left cell at the start. During a search only the coordinate
 * along the car's orientation changes, and it is kept in a separate positions array.
 */
export interface RefCar {
  id: string;
  orientation: "H" | "V";
  length: number;
  row: number;
  col: number;
}

/**
 * A car's index in `cars` identifies it everywhere: in `target`, in moves, in cell owners and in
 * the positions arrays.
 */
export interface RefBoard {
  rows: number;
  cols: number;
  cars: RefCar[];
  target: number;
  exitRow: number;
}

/**
 * A negative `delta` slides left or up, a positive one right or down.
 */
export interface RefMove {
  car: number;
  delta: number;
}

/**
 * Takes the coordinate that can change: a horizontal car at row 2, column 1 gives 1, a vertical
 * one at row 3, column 5 gives 3.
 */
export const startOf = (board: RefBoard) =>
  board.cars.map((car) => (car.orientation === "H" ? car.col : car.row));

/**
 * Does no range check, so the caller must have tested the position. On a 6-wide board a vertical
 * car of length 2 in column 4 at position 1 covers cells 10 and 16.
 */
function cellsOf(board: RefBoard, index: number, position: number): number[] {
  const car = board.cars[index] as RefCar;
  return Array.from({ length: car.length }, (_, k) =>
    car.orientation === "H" ? car.row * board.cols + position + k : (position + k) * board.cols + car.col,
  );
}

/** Cell owners of a position (the target that drove out covers nothing); null when cars overlap or overhang. */
export function owners(board: RefBoard, positions: number[]): number[] | null {
  // Empty cells hold −1 because 0 is a valid car index.
  const grid = new Array<number>(board.rows * board.cols).fill(-1);
  for (let i = 0; i < board.cars.length; i += 1) {
    const car = board.cars[i] as RefCar;
    const p = positions[i] as number;
    if (i === board.target && p === board.cols) continue;
    const span = car.orientation === "H" ? board.cols : board.rows;
    // Must come before the cells are computed, or a horizontal car past the edge would wrap onto
    // the next row.
    if (p < 0 || p + car.length > span) return null;
    for (const cell of cellsOf(board, i, p)) {
      if (grid[cell] !== -1) return null;
      grid[cell] = i;
    }
  }
  return grid;
}

/** One move by the rules, or null when it is not allowed. */
export function slide(board: RefBoard, positions: number[], car: number, delta: number): number[] | null {
  const grid = owners(board, positions);
  return grid === null ? null : slideOn(board, grid, positions, car, delta);
}

function slideOn(board: RefBoard, grid: number[], positions: number[], car: number, delta: number) {
  if (!Number.isInteger(car) || !Number.isInteger(delta) || delta === 0) return null;
  // The distance is capped by the column count for vertical cars too, even when the board has more
  // rows.
  if (Math.abs(delta) > board.cols || car < 0 || car >= board.cars.length) return null;
  if (positions[board.target] === board.cols) return null;
  const record = board.cars[car] as RefCar;
  const horizontal = record.orientation === "H";
  const span = horizontal ? board.cols : board.rows;
  const p = positions[car] as number;
  const end = p + delta;
  const out = car === board.target && end === board.cols;
  // A target that leaves ends at `cols`, where the ordinary overhang test would refuse it, so it
  // is exempt from that test.
  if (out ? delta < 0 : end < 0 || end + record.length > span) return null;
  for (let n = 1; n <= Math.abs(delta); n += 1) {
    // Visits the cells newly entered by the leading end: a car of length 2 at 2 sliding by 2
    // enters 4 and 5.
    const along = delta < 0 ? p - n : p + record.length - 1 + n;
    // Cells beyond the edge do not exist for a leaving target, so only those still on the board
    // must be empty.
    if (out && along >= board.cols) continue;
    if (along < 0 || along >= span) return null;
    const cell = horizontal ? record.row * board.cols + along : along * board.cols + record.col;
    if (grid[cell] !== -1) return null;
  }
  // Copies the array, because the caller's positions stay in the search queue.
  const next = positions.slice();
  next[car] = end;
  return next;
}

/**
 * Breadth-first search for the fewest moves; each slide is tried one cell
 * further at a time up to the car's own lane length.
 */
export function referenceSolve(board: RefBoard, start: number[], limit = 35000) {
  if (start[board.target] === board.cols) return { actions: [] as RefMove[], states: 1 };
  const queue: { positions: number[]; parent: number; move: RefMove | null }[] = [
    { positions: start, parent: -1, move: null },
  ];
  const seen = new Set([start.join(",")]);
  // The budget is tested between expansions only, so `states` may end above the limit by whatever
  // the last expansion added.
  for (let head = 0; head < queue.length && queue.length <= limit; head += 1) {
    const { positions } = queue[head] as (typeof queue)[number];
    const grid = owners(board, positions) as number[];
    const out = board.cols - (positions[board.target] as number);
    // Testing the exit as a position leaves the queue keeps the solution shortest, since positions
    // leave in order of moves made. It also means that no queued position has the target outside.
    if (slideOn(board, grid, positions, board.target, out) !== null) {
      const actions: RefMove[] = [];
      // Follows the parents back to index 0, the start, which has no move of its own.
      for (let at = head; at > 0; at = (queue[at] as (typeof queue)[number]).parent) {
        actions.unshift((queue[at] as (typeof queue)[number]).move as RefMove);
      }
      actions.push({ car: board.target, delta: out });
      return { actions, states: queue.length };
    }
    // The order of cars, then left or up before right or down, then near before far decides which
    // shortest solution is found and how many positions are counted.
    board.cars.forEach((car, index) => {
      const lane = car.orientation === "H" ? board.cols : board.rows;
      for (const sign of [-1, 1]) {
        for (let n = 1; n < lane; n += 1) {
          const next = slideOn(board, grid, positions, index, sign * n);
          // A longer slide the same way would cross the same obstacle or limit, so the direction
          // is finished.
          if (next === null) break;
          const key = next.join(",");
          // A known position does not block the way, so longer slides must still be tried.
          if (seen.has(key)) continue;
          seen.add(key);
          queue.push({ positions: next, parent: head, move: { car: index, delta: sign * n } });
        }
      }
    });
  }
  // Null actions with `budgetExceeded` false mean that every reachable position was examined.
  return { actions: null, states: queue.length, budgetExceeded: queue.length > limit };
}

const levelOf = (moves: number) => (moves >= 11 ? "hard" : moves >= 7 ? "medium" : "easy");

/** The generator's board for a seed and level, by the rules: one stream, up to 320 attempts. */
export function referenceGenerate(seed: number, level: "easy" | "medium" | "hard") {
  const draw = random(((seed >>> 0) ^ 0x9855af21) >>> 0);
  // The counts include the target.
  const count = { easy: 7, medium: 10, hard: 12 }[level];
  for (let attempt = 0; attempt < 320; attempt += 1) {
    const taken = new Set<number>();
    const col = Math.floor(draw() * 2);
    const cars: RefCar[] = [{ id: "A", orientation: "H", length: 2, row: 2, col }];
    taken.add(12 + col).add(13 + col);
    for (let i = 1; i < count; i += 1) {
      const free: RefCar[] = [];
      for (const orientation of ["H", "V"] as const) {
        // Length 2 is listed twice, so each such placement enters the list twice and is twice as
        // likely to be drawn as one of length 3.
        for (const length of [2, 2, 3]) {
          for (let row = 0; row + (orientation === "V" ? length : 1) <= 6; row += 1) {
            for (let c = 0; c + (orientation === "H" ? length : 1) <= 6; c += 1) {
              // Another horizontal car on the target's row could never leave it.
              if (orientation === "H" && row === 2) continue;
              const car = { id: "", orientation, length, row, col: c };
              const cells = Array.from({ length }, (_, k) =>
                orientation === "H" ? row * 6 + c + k : (row + k) * 6 + c,
              );
              if (cells.every((cell) => !taken.has(cell))) free.push(car);
            }
          }
        }
      }
      // A full board keeps fewer cars and uses no further draws in this attempt, which shifts
      // where the next attempt starts in the stream.
      if (free.length === 0) break;
      const chosen = {
        ...(free[Math.floor(draw() * free.length)] as RefCar),
        id: String.fromCharCode(65 + i),
      };
      cars.push(chosen);
      for (let k = 0; k < chosen.length; k += 1) {
        taken.add(
          chosen.orientation === "H" ? chosen.row * 6 + chosen.col + k : (chosen.row + k) * 6 + chosen.col,
        );
      }
    }
    const board: RefBoard = { rows: 6, cols: 6, cars, target: 0, exitRow: 2 };
    const result = referenceSolve(board, startOf(board), 18000);
    // An unsolvable board or an exceeded budget counts as 0 moves and is rejected below.
    const moves = result.actions?.length ?? 0;
    if (moves >= 3 && moves <= 23 && levelOf(moves) === level) return { board, result, attempt };
  }
  return null;
}
