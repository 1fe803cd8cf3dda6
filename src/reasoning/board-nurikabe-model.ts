// The nurikabe model: white islands grow to the size of their one number,
// the sea stays connected and never forms a 2×2 block. The checks run in a
// fixed order and the first that applies gives the step.
import { rowsOf } from "../model/rules/grid-cells";
import { isInteger, isRecord, ownField } from "../model/values";
import {
  type BoardModel,
  coord,
  type Finding,
  groups,
  list,
  neighborTable,
  reach,
  readGrid,
  UNKNOWN,
  unique,
} from "./board-cells";

/** The nurikabe model of `rows`, `cols` and `clues`; null when the clues are malformed. */
export function nurikabeModel(data: unknown, rows: number, cols: number): BoardModel | null {
  if (!isRecord(data)) return null;
  // null is an open cell, a positive integer an island's size.
  const numbers = readGrid(ownField(data, "clues"), rows, cols, (clue) => isInteger(clue) && clue >= 1);
  if (numbers === null) return null;
  const size = rows * cols;
  // The neighbour table depends only on the board's shape, so it is built once per model and
  // shared by every call of `next`.
  const neighbors = neighborTable(rows, cols);
  const name = (index: number) => coord(index, cols);
  const names = (indices: readonly number[]) => list(indices.map(name));
  const clueCells = numbers.flatMap((value, index) => (value === null ? [] : [index]));
  const numberAt = (index: number) => numbers[index] as number;
  const islandArea = clueCells.reduce((sum, index) => sum + numberAt(index), 0);
  // Goes negative when the clues add up to more than the board holds: a single 5 on a 2×2 board
  // gives -1. The area check below then reports a contradiction even with no sea cell placed.
  const seaArea = size - islandArea;
  const squares: number[][] = [];
  // Both loops stop one short of the edge, so a board with a single row or column has no squares.
  // The top-left cell comes first, and the reasons below name a square by it.
  for (let r = 0; r + 1 < rows; r += 1) {
    for (let c = 0; c + 1 < cols; c += 1) {
      const top = r * cols + c;
      squares.push([top, top + 1, top + cols, top + cols + 1]);
    }
  }

  // Must depend on `board` alone: the proof procedure calls it a second time on the same board to
  // get the text of a contradiction. Later checks also lean on earlier ones having passed, so
  // moving one can break another.
  const next = (board: readonly number[]): Finding | null => {
    const whites = groups(board, 0, neighbors);
    const unknown = board.flatMap((value, index) => (value === UNKNOWN ? [index] : []));
    // For each white cell joined to exactly one number, the index of that number's cell; -1 for
    // sea, open cells and whites without a number. A group with two numbers also stays at -1, but
    // the island loop returns before `owner` is read.
    const owner = new Array<number>(size).fill(-1);
    const numbered = whites.map((group) => group.filter((cell) => numbers[cell] !== null));
    whites.forEach((group, g) => {
      const inside = numbered[g] as number[];
      if (inside.length === 1) for (const cell of group) owner[cell] = inside[0] as number;
    });

    // Islands one by one.
    for (let g = 0; g < whites.length; g += 1) {
      const group = whites[g] as number[];
      const inside = numbered[g] as number[];
      // An open cell can touch the group on several sides. It has to count once, because a border
      // of length 1 is read below as the only way out.
      const border = unique(
        group.flatMap((cell) => (neighbors[cell] as number[]).filter((near) => board[near] === UNKNOWN)),
      );
      if (inside.length > 1) {
        return {
          kind: "contradiction",
          rule: "two-numbers",
          reason: `${names(inside)}通过白格连进同一座岛，但每座岛只能有一个数字。`,
        };
      }
      if (inside.length === 1) {
        const clue = inside[0] as number;
        const n = numberAt(clue);
        const s = group.length;
        if (s > n) {
          return {
            kind: "contradiction",
            rule: "island-size",
            reason: `${name(clue)}的数字${n}已经连接${s}个白格，超过岛面积。`,
          };
        }
        // A full island with no open border is finished and falls through to the next group.
        if (s === n && border.length > 0) {
          return {
            kind: "deduction",
            rule: "complete-island",
            reason: `${name(clue)}的${n}格岛已由${names(group)}填满，继续接上白格会超出面积，周围待定格必须用海水隔开。`,
            changes: border.map((index) => ({ index, value: 1 })),
          };
        }
        if (s < n && border.length === 0) {
          return {
            kind: "contradiction",
            rule: "island-trapped",
            reason: `${name(clue)}的${n}格岛目前只有${s}格，周围已被海水或边界封住，无法补足面积。`,
          };
        }
        // Any further cell has to be joined through this one, so it is white whatever shape the
        // island takes. With two or more border cells nothing is certain yet.
        if (s < n && border.length === 1) {
          const exit = border[0] as number;
          return {
            kind: "deduction",
            rule: "island-exit",
            reason: `${name(clue)}的${n}格岛目前只有${s}格，只有${name(exit)}能让白岛继续延伸，因此它必须留白。`,
            changes: [{ index: exit, value: 0 }],
          };
        }
      } else if (border.length === 0) {
        return {
          kind: "contradiction",
          rule: "island-no-number",
          reason: `${names(group)}组成的白岛被海水或边界封住，岛内没有数字。`,
        };
      }
    }

    // An open cell between two numbered islands.
    for (const cell of unknown) {
      // Values here are cell indices, so 0 is a real owner and only -1 is dropped. Two neighbours
      // from the same island count once, since closing a loop within one island joins nothing new.
      const owners = unique((neighbors[cell] as number[]).map((near) => owner[near] as number)).filter(
        (clue) => clue >= 0,
      );
      if (owners.length >= 2) {
        return {
          kind: "deduction",
          rule: "separate-islands",
          reason: `${name(cell)}如果留白，会把${names(owners)}的数字岛连接起来；不同数字岛必须用海水隔开。`,
          changes: [{ index: cell, value: 1 }],
        };
      }
    }

    for (const square of squares) {
      const seas = square.filter((cell) => board[cell] === 1).length;
      const top = name(square[0] as number);
      if (seas === 4) {
        return {
          kind: "contradiction",
          rule: "sea-square",
          reason: `以${top}为左上角的2×2区域已全部成为海水，违反规则。`,
        };
      }
      // With three sea cells the fourth is either open or already white; when it is white, `open`
      // is undefined and the square needs nothing.
      const open = square.find((cell) => board[cell] === UNKNOWN);
      if (seas === 3 && open !== undefined) {
        return {
          kind: "deduction",
          rule: "sea-square",
          reason: `以${top}为左上角的2×2区域已有三个海水格，最后一格必须留白，才能避免2×2全黑。`,
          changes: [{ index: open, value: 0 }],
        };
      }
    }

    const whiteCount = board.filter((value) => value === 0).length;
    const seaCount = board.filter((value) => value === 1).length;
    if (whiteCount > islandArea || seaCount > seaArea) {
      return {
        kind: "contradiction",
        rule: "area-total",
        reason: `所有数字岛总面积是${islandArea}格，当前已有${whiteCount}个白格和${seaCount}个海水格，超出了规定面积。`,
      };
    }
    if (unknown.length > 0 && (whiteCount === islandArea || seaCount === seaArea)) {
      // Both totals cannot be reached while a cell is open, because they add up to the board size.
      // On 25 cells with clues summing to 9, the ninth white cell turns the rest to sea, and the
      // sixteenth sea cell turns the rest white.
      const value = whiteCount === islandArea ? 1 : 0;
      return {
        kind: "deduction",
        rule: "area-total",
        reason: `所有数字岛的面积相加为${islandArea}格，海水应占${seaArea}格。目前已有${whiteCount}个白格和${seaCount}个海水格，其中一种颜色已填满。`,
        changes: unknown.map((index) => ({ index, value })),
      };
    }

    // How far each island can still grow.
    const possible = new Uint8Array(size);
    for (const clue of clueCells) {
      const n = numberAt(clue);
      const free = (cell: number) => owner[cell] === -1 || owner[cell] === clue;
      // A cell next to another numbered island is barred too, since whitening it would merge the
      // two. White cells without a number may be crossed.
      const allowed = (cell: number) =>
        board[cell] !== 1 && free(cell) && (neighbors[cell] as number[]).every(free);
      const distance = new Map<number, number>([[clue, 0]]);
      const reached = [clue];
      for (let head = 0; head < reached.length; head += 1) {
        const cell = reached[head] as number;
        const d = distance.get(cell) as number;
        // An island of n cells reaches at most n - 1 steps from its number. For n = 3, cells at
        // distance 2 are kept but not expanded.
        if (d + 1 >= n) continue;
        for (const near of neighbors[cell] as number[]) {
          if (distance.has(near) || !allowed(near)) continue;
          distance.set(near, d + 1);
          reached.push(near);
        }
      }
      for (const cell of reached) possible[cell] = 1;
      if (reached.length < n) {
        return {
          kind: "contradiction",
          rule: "island-room",
          reason: `${name(clue)}的数字${n}需要同样面积的连通白岛；避开海水与其他数字岛后，可到达的格子只有${names(reached)}，面积不足。`,
        };
      }
      const open = reached.filter((cell) => board[cell] === UNKNOWN);
      // The search overestimates the island, so exactly n reachable cells means all of them are
      // needed. With more than n, the choice stays open.
      if (reached.length === n && open.length > 0) {
        return {
          kind: "deduction",
          rule: "island-room",
          reason: `${name(clue)}的数字${n}要求${n}格连通白岛；避开海水及其他数字岛后，面积范围内只能到达${names(reached)}，要补足面积就必须全部留白。`,
          changes: open.map((index) => ({ index, value: 0 })),
        };
      }
    }

    // Reads `possible` after the loop has covered every clue; a cell is ruled out only if no
    // number reaches it.
    const stray = board.findIndex((value, index) => value === 0 && !possible[index]);
    if (stray >= 0) {
      return {
        kind: "contradiction",
        rule: "unreachable-white",
        reason: `${name(stray)}已经留白，但避开海水和其他数字岛后，它到每个数字的最短路径都超过对应岛的面积，无法归属任何数字岛。`,
      };
    }
    const outside = unknown.filter((index) => !possible[index]);
    if (outside.length > 0) {
      return {
        kind: "deduction",
        rule: "unreachable-island",
        reason: `数字为n的岛从数字格出发最多延伸n−1步。避开海水和其他数字岛后，${names(outside)}无法在任何数字规定的面积内连到该数字，因此只能成为海水。`,
        changes: outside.map((index) => ({ index, value: 1 })),
      };
    }

    const seas = board.flatMap((value, index) => (value === 1 ? [index] : []));
    if (seas.length < 2) return null;
    const first = seas[0] as number;
    // Floods from the first sea cell through sea and open cells, treating `blocked` as white, and
    // returns the first sea cell left out, or undefined when all connect.
    const missed = (blocked: number): number | undefined => {
      const joined = new Set(reach(first, neighbors, (cell) => board[cell] !== 0 && cell !== blocked));
      return seas.find((cell) => !joined.has(cell));
    };
    // -1 matches no cell, so nothing is blocked. Passing this test first means a gap found below
    // is caused by the one blocked cell.
    const apart = missed(-1);
    if (apart !== undefined) {
      return {
        kind: "contradiction",
        rule: "sea-connectivity",
        reason: `${name(first)}和${name(apart)}都已涂为海水，但白岛将两处隔断，即使把其余待定格都当海水也无法相连。`,
      };
    }
    for (const cell of unknown) {
      const cut = missed(cell);
      if (cut !== undefined) {
        return {
          kind: "deduction",
          rule: "sea-bridge",
          reason: `${name(cell)}如果留白，${name(first)}与${name(cut)}之间的海水通路就会被切断；海水必须连成一片，所以这里必须涂黑。`,
          changes: [{ index: cell, value: 1 }],
        };
      }
    }
    return null;
  };

  // Expects a solved board: each white group must contain its number, as `clue` is used without a
  // check.
  const verification = (board: readonly number[]): string => {
    const islands = groups(board, 0, neighbors).map((group) => {
      const clue = group.find((cell) => numbers[cell] !== null) as number;
      return `${name(clue)}的数字${numberAt(clue)}对应${group.length}个连通白格`;
    });
    return `逐岛核对：${islands.join("；")}。各岛之间由海水隔开，所有海水连成一片，每个2×2区域都至少有一个白格。`;
  };

  // Number cells start white, so every number already belongs to a white group on the first call
  // of `next`.
  return {
    rows,
    cols,
    initial: numbers.map((value) => (value === null ? UNKNOWN : 0)),
    label: (value) => (value === 1 ? "涂为海水" : "留作白岛"),
    next,
    verification,
    answer: (board) => ({ black_grid: rowsOf(board, cols) }),
  };
}
