// The 5×5 nonogram, 4×4 nurikabe and 4×4 akari boards of the first rules:
// random boards accepted only when their counter finds exactly one answer,
// a board unique by construction when the attempts run out, and the board
// proof's explanation. The draws below are what every r1 id of these types
// (and, through the graded search, every r3 and r5 id below hard) means.
import { basePuzzle, type Draw, random, shuffle } from "../model/generator-utils";
import { maskCells, rowsOf } from "../model/rules/grid-cells";
import { runLengths } from "../model/rules/nonogram-lines";
import type { Puzzle } from "../model/types";
import { buildBoardReasoning } from "../reasoning/board-reasoning";
import {
  akariLayout,
  akariNumbers,
  countAkariSolutions,
  countNonogramSolutions,
  countNurikabeSolutions,
} from "./board-counters";
import { akariFallback, nonogramFallback, nurikabeFallback } from "./board-fallbacks";
import { countBits, gridFromMask, SIDE } from "./board-masks";
import { getNurikabeUniverse, labelIslands, type Partition } from "./nurikabe-universe";

const NONOGRAM_SIDE = 5;
const NONOGRAM_ATTEMPTS = 64;
const NURIKABE_ATTEMPTS = 96;
const AKARI_ATTEMPTS = 80;
const MIN_NUMBERED_WALLS = 2;

type BoardType = "nonogram" | "nurikabe" | "akari";

const TEXTS: Readonly<Record<BoardType, { subtitle: string; question: string; rules: readonly string[] }>> = {
  nonogram: {
    subtitle: "按行列提示，涂出新的图案",
    question: "按行列提示涂黑格子，找出隐藏图案。",
    rules: [
      "提示数字表示连续黑格的长度；0表示这一行或列全白。",
      "同一行或列的黑块顺序与提示一致。",
      "相邻两块之间至少留一格白格，所有行列提示须同时满足。",
    ],
  },
  nurikabe: {
    subtitle: "涂黑海水，保留新的白岛",
    question: "涂黑海水，留下满足数字面积的白岛。",
    rules: [
      "每个白岛含一个数字，面积等于这个数字。",
      "不同白岛不能上下左右相接，数字格不能涂黑。",
      "所有黑格须上下左右连成一片海水，不能出现2×2全黑。",
    ],
  },
  akari: {
    subtitle: "在新棋盘上点亮每一个白格",
    question: "在白格放灯泡，照亮所有白格。",
    rules: [
      "灯泡只能放在白格，沿行列照到黑格或边界为止。",
      "所有白格都要被照亮，灯泡不能照到另一盏灯。",
      "黑格数字等于上下左右相邻灯数，无数字的黑格不限制邻灯数。",
    ],
  },
};

/** The puzzle around a board's data and answer; the board proof writes the hints and the analysis. */
function boardPuzzle(type: BoardType, seed: number, data: Record<string, unknown>, answer: unknown): Puzzle {
  const { analysis } = buildBoardReasoning(type, data);
  const texts = TEXTS[type];
  return {
    ...basePuzzle(type, seed),
    subtitle: texts.subtitle,
    question: texts.question,
    rules: [...texts.rules],
    data,
    answer,
    solution_count: 1,
    hints: [
      analysis[0] as string,
      analysis[Math.min(1, analysis.length - 1)] as string,
      analysis[analysis.length - 1] as string,
    ],
    analysis,
  };
}

function nonogramData(picture: readonly number[]) {
  const lines = rowsOf(picture, NONOGRAM_SIDE);
  return {
    rows: NONOGRAM_SIDE,
    cols: NONOGRAM_SIDE,
    row_clues: lines.map(runLengths),
    col_clues: lines.map((_, c) => runLengths(lines.map((line) => line[c] as number))),
  };
}

/** The 5×5 nonogram of a seed; never fails for a finite seed. */
export function generateNonogram(seed: number): Puzzle {
  basePuzzle("nonogram", seed);
  const draw = random(seed);
  for (let attempt = 0; attempt < NONOGRAM_ATTEMPTS; attempt += 1) {
    const density = 0.4 + draw() * 0.25;
    const picture = Array.from({ length: NONOGRAM_SIDE * NONOGRAM_SIDE }, () => (draw() < density ? 1 : 0));
    const black = picture.reduce((sum: number, cell) => sum + cell, 0);
    if (black < 8 || black > 19) continue;
    const data = nonogramData(picture);
    if (countNonogramSolutions(data) === 1) {
      return boardPuzzle("nonogram", seed, data, { grid: rowsOf(picture, NONOGRAM_SIDE) });
    }
  }
  const picture = nonogramFallback(draw);
  return boardPuzzle("nonogram", seed, nonogramData(picture), { grid: rowsOf(picture, NONOGRAM_SIDE) });
}

/** The 4×4 nurikabe of a seed; never fails for a finite seed. */
export function generateNurikabe(seed: number): Puzzle {
  basePuzzle("nurikabe", seed);
  const draw = random(seed);
  const universe = getNurikabeUniverse();
  let chosen: { partition: Partition; clues: (number | null)[] } | null = null;
  for (let attempt = 0; attempt < NURIKABE_ATTEMPTS && chosen === null; attempt += 1) {
    const partition = universe.choices[Math.floor(draw() * universe.choices.length)] as Partition;
    const clues = labelIslands(partition, draw);
    if (countNurikabeSolutions(clues, universe) === 1) chosen = { partition, clues };
  }
  chosen ??= nurikabeFallback(draw);
  const data = { rows: SIDE, cols: SIDE, clues: rowsOf(chosen.clues, SIDE) };
  return boardPuzzle("nurikabe", seed, data, { black_grid: gridFromMask(chosen.partition.sea) });
}

const CELL_NUMBERS = Array.from({ length: SIDE * SIDE }, (_, cell) => cell);

/** The walls and bulbs of an accepted random attempt, or of the fallback. */
function akariBoard(draw: Draw): { walls: number; bulbs: number } {
  for (let attempt = 0; attempt < AKARI_ATTEMPTS; attempt += 1) {
    const wallCount = 4 + Math.floor(draw() * 5);
    const walls = shuffle(CELL_NUMBERS, draw)
      .slice(0, wallCount)
      .reduce((mask, cell) => mask | (1 << cell), 0);
    const layout = akariLayout(walls);
    let lit = 0;
    let bulbs = 0;
    for (const cell of shuffle(layout.cells, draw)) {
      if ((lit >>> cell) & 1) continue;
      bulbs |= 1 << cell;
      lit |= layout.visibility[cell] as number;
    }
    if (countBits(bulbs) < 2) continue;
    if (countAkariSolutions(layout, akariNumbers(walls, bulbs)) === 1) return { walls, bulbs };
  }
  return akariFallback(draw);
}

/** The 4×4 akari of a seed; never fails for a finite seed. */
export function generateAkari(seed: number): Puzzle {
  basePuzzle("akari", seed);
  const draw = random(seed);
  const { walls, bulbs } = akariBoard(draw);
  const layout = akariLayout(walls);
  const numbers = akariNumbers(walls, bulbs);
  // Thinning: drop wall numbers while the answer stays unique, keeping at least two.
  let numbered = countBits(walls);
  for (const wall of shuffle(maskCells(walls), draw)) {
    if (numbered <= MIN_NUMBERED_WALLS) break;
    const kept = numbers[wall] as number;
    numbers[wall] = -1;
    if (countAkariSolutions(layout, numbers) === 1) numbered -= 1;
    else numbers[wall] = kept;
  }
  const data = { rows: SIDE, cols: SIDE, cells: rowsOf(numbers, SIDE) };
  const answer = { bulbs: maskCells(bulbs).map((cell) => [Math.floor(cell / SIDE), cell % SIDE]) };
  return boardPuzzle("akari", seed, data, answer);
}
