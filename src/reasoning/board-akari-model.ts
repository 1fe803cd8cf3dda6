// The akari model: bulbs light their rows and columns up to a wall, number
// clues count the bulbs around them, and every white cell needs a light.
import { isInteger, isRecord, ownField } from "../model/values";
import {
  type BoardModel,
  type Change,
  coord,
  type Finding,
  list,
  neighborTable,
  readGrid,
  sightLines,
  UNKNOWN,
} from "./board-cells";

/**
 * A numbered black cell. `around` leaves out walls and other black cells, so its length is the
 * most bulbs the clue could ever hold.
 */
interface NumberClue {
  index: number;
  value: number;
  /** The white neighbours, in neighbour order. */
  around: number[];
}

/** The akari model of `rows`, `cols` and `cells`; null when the cells are malformed. */
export function akariModel(data: unknown, rows: number, cols: number): BoardModel | null {
  if (!isRecord(data)) return null;
  // null is a white cell, -1 a black cell, 0 to 4 a numbered black cell.
  const cells = readGrid(
    ownField(data, "cells"),
    rows,
    cols,
    (cell) => isInteger(cell) && cell >= -1 && cell <= 4,
  );
  if (cells === null) return null;
  const neighbors = neighborTable(rows, cols);
  const white = (index: number) => cells[index] === null;
  const name = (index: number) => coord(index, cols);
  const names = (indices: readonly number[]) => list(indices.map(name));

  // White cells in ascending row-major order; the checks walk them this way and stop at the first
  // finding, so the order decides which step a proof shows.
  const open: number[] = [];
  for (let index = 0; index < cells.length; index += 1) if (white(index)) open.push(index);
  // Each white cell's list starts with the cell itself, which is why the bulb check skips `bulb`
  // and why a cell can turn out to be its own light source.
  const lines = sightLines(rows, cols, white);
  const sight = (index: number) => lines[index] as number[];

  const clues: NumberClue[] = [];
  cells.forEach((value, index) => {
    // Plain walls (-1) set no count and are dropped, but 0 stays a clue: it forbids bulbs on all
    // its white neighbours.
    if (value !== null && value >= 0) {
      clues.push({ index, value, around: (neighbors[index] as number[]).filter(white) });
    }
  });

  // The checks run on every board a proof meets, most of them a turned-down candidate's:
  // plain loops, and a finding's text only once it is returned.
  const bulbChecks = (board: readonly number[]): Finding | null => {
    for (const bulb of open) {
      if (board[bulb] !== 1) continue;
      const seen = sight(bulb);
      let dark = 0;
      for (const cell of seen) {
        // A clash returns at once, so it wins over the exclusion this same bulb would give, even
        // if open cells were counted before it.
        if (cell !== bulb && board[cell] === 1) {
          return {
            kind: "contradiction",
            rule: "mutual-light",
            reason: `${name(bulb)}与${name(cell)}的灯在同一条无遮挡的行或列内，会互相照到。`,
          };
        }
        if (board[cell] === UNKNOWN) dark += 1;
      }
      // A deduction is returned only when it changes something; an empty one would leave the board
      // as it was and be found again on the next call.
      if (dark > 0) {
        return {
          kind: "deduction",
          rule: "lit-exclusion",
          reason: `${name(bulb)}已经放灯，沿行列到墙或边界之前的其他白格都被它照亮，不能再放灯。`,
          changes: seen.filter((cell) => board[cell] === UNKNOWN).map((index) => ({ index, value: 0 })),
        };
      }
    }
    return null;
  };

  /** The bulbs around a clue. */
  const placedAround = (clue: NumberClue, board: readonly number[]): number => {
    let placed = 0;
    for (const cell of clue.around) if (board[cell] === 1) placed += 1;
    return placed;
  };

  const openAround = (clue: NumberClue, board: readonly number[]): number[] =>
    clue.around.filter((cell) => board[cell] === UNKNOWN);

  const numberChecks = (board: readonly number[]): Finding | null => {
    for (const clue of clues) {
      const placed = placedAround(clue, board);
      let available = 0;
      for (const cell of clue.around) if (board[cell] === UNKNOWN) available += 1;
      const remaining = clue.value - placed;
      // Skips a clue that is met or still undecided. With value 2, one bulb placed and three open
      // neighbours, `remaining` is 1, between 0 and 3, so nothing is forced.
      if (
        remaining >= 0 &&
        remaining <= available &&
        (available === 0 || (remaining > 0 && remaining < available))
      ) {
        continue;
      }
      const rule = `number-${clue.index}`;
      const prefix = `${name(clue.index)}的数字${clue.value}只统计相邻灯泡，现有${placed}盏灯`;
      if (remaining < 0) return { kind: "contradiction", rule, reason: `${prefix}，超过规定灯数。` };
      if (remaining > available) {
        return {
          kind: "contradiction",
          rule,
          reason: `${prefix}，还需${remaining}盏，但能放灯的相邻白格只有${available}个。`,
        };
      }
      const cells = openAround(clue, board);
      // Here `available` is above 0 and `remaining` is either 0 or equal to it, so the open cells
      // all take the same value. Value 3 with one bulb placed and two open cells leaves 2 of 2,
      // and both get bulbs.
      if (remaining === 0) {
        return {
          kind: "deduction",
          rule,
          reason: `${prefix}，灯数已满，其余相邻白格都不能放灯。`,
          changes: cells.map((index) => ({ index, value: 0 })),
        };
      }
      return {
        kind: "deduction",
        rule,
        reason: `${prefix}，还需${remaining}盏，可用邻格是${names(cells)}，这些格子都必须放灯。`,
        changes: cells.map((index) => ({ index, value: 1 })),
      };
    }
    return null;
  };

  const unlitChecks = (board: readonly number[]): Finding | null => {
    for (const cell of open) {
      const seen = sight(cell);
      // A cell holding a bulb passes too, since it is in its own list.
      if (seen.some((other) => board[other] === 1)) continue;
      const sources = seen.filter((other) => board[other] === UNKNOWN);
      if (sources.length === 0) {
        return {
          kind: "contradiction",
          rule: `unlit-${cell}`,
          reason: `${name(cell)}尚未照亮，但所有能沿无遮挡行列照到它的位置都已排除，无法再被照亮。`,
        };
      }
      if (sources.length === 1) {
        const source = sources[0] as number;
        return {
          kind: "deduction",
          rule: `source-${cell}`,
          reason: `${name(cell)}必须被照亮；能照到它的白格是${names(seen)}，排除不能放灯的位置后，只能由${name(source)}提供灯光。`,
          changes: [{ index: source, value: 1 }],
        };
      }
    }
    return null;
  };

  // Compares two clues when the open neighbours of one all lie among those of the other. Take clue
  // 1 open on x and y, and clue 2 open on x, y and z, with no bulbs placed: z must hold 2 - 1 = 1
  // bulb. Were the second clue 1, z would need 0 and be ruled out.
  const differenceChecks = (board: readonly number[]): Finding | null => {
    const opens = clues.map((clue) => openAround(clue, board));
    for (let p = 0; p < clues.length; p += 1) {
      const a = clues[p] as NumberClue;
      const first = opens[p] as number[];
      // An empty set is contained in every other, so a clue without open neighbours would pair up
      // with each clue that still has some.
      if (first.length === 0) continue;
      for (let q = 0; q < clues.length; q += 1) {
        if (q === p) continue;
        const b = clues[q] as NumberClue;
        const second = opens[q] as number[];
        // Requiring a strictly smaller set keeps `rest` non-empty once containment holds.
        if (first.length >= second.length) continue;
        if (!first.every((cell) => second.includes(cell))) continue;
        const rest = second.filter((cell) => !first.includes(cell));
        // Bulbs still owed to the larger clue minus those owed to the smaller one, which all fall
        // on the shared cells; the difference has to fit on `rest`.
        const needed = b.value - placedAround(b, board) - (a.value - placedAround(a, board));
        if (needed < 0 || needed > rest.length) {
          return {
            kind: "contradiction",
            rule: "number-difference",
            reason: `${name(a.index)}与${name(b.index)}共用待定邻格后，多出的${names(rest)}需要${needed}盏灯，超出这些格子能容纳的范围。`,
          };
        }
        if (needed === 0 || needed === rest.length) {
          // `rest` is never empty, so 0 and `rest.length` differ and the sign alone tells whether
          // its cells are all dark or all bulbs.
          const value = needed > 0 ? 1 : 0;
          return {
            kind: "deduction",
            rule: "number-difference",
            reason: `比较${name(a.index)}的数字${a.value}和${name(b.index)}的数字${b.value}，扣除已放灯与共同邻格后，${names(rest)}合计还需${needed}盏灯。`,
            changes: rest.map((index): Change => ({ index, value })),
          };
        }
      }
    }
    return null;
  };

  // Only the counts are computed here; the closing sentence on lighting is fixed text, so the
  // board must be complete and have passed the checks in `next`.
  const verification = (board: readonly number[]): string => {
    const bulbs = open.filter((cell) => board[cell] === 1);
    const checks = clues.map(
      (clue) => `${name(clue.index)}相邻有${clue.around.filter((cell) => board[cell] === 1).length}盏灯`,
    );
    return `灯泡放在${names(bulbs)}。核对数字黑格：${checks.join("；")}。所有白格已照亮，各盏灯之间都有墙遮挡或不在同一行列，不会互相照到。`;
  };

  // Black cells start as 0, the same code as a white cell without a bulb, so only white cells are
  // ever open and no wall counts as a bulb.
  return {
    rows,
    cols,
    initial: cells.map((cell) => (cell === null ? UNKNOWN : 0)),
    label: (value) => (value === 1 ? "放灯" : "不放灯"),
    // The order matters: a later check runs only when the earlier ones return null.
    // `differenceChecks` therefore meets clues whose remaining count already fits their open
    // cells. A null result means no technique applies, not that the board is solved.
    next: (board) =>
      bulbChecks(board) ?? numberChecks(board) ?? unlitChecks(board) ?? differenceChecks(board),
    verification,
    // Bulbs come out as zero-based [row, column] pairs in row-major order, unlike the 1-based
    // names in the texts: with 5 columns, index 7 gives [1, 2].
    answer: (board) => ({
      bulbs: board.flatMap((value, index): [number, number][] =>
        value === 1 ? [[Math.floor(index / cols), index % cols]] : [],
      ),
    }),
  };
}
