// Sample boards for timing the board reasoning: each built from a random
// solution of the size its callers use (the first board generators prove
// 5 × 5 nonograms and 4 × 4 nurikabe and akari boards; the board challenges
// inspect 7 × 7 nonograms, 6 × 6 akari and nurikabe boards), so every sample
// has at least one answer. Boards are drawn from a fixed seed.
import { type Draw, random } from "../src/model/generator-utils";
import { runLengths as runs } from "../src/model/rules/nonogram-lines";
import { sightLines } from "../src/reasoning/board-cells";

/** The board types sampled: the keys of the sampler table. */
export type BoardSampleType = keyof typeof SAMPLERS;
export type BoardSample = { type: BoardSampleType; data: Record<string, unknown> };
type Sampler = { sample: (draw: Draw, size: number) => BoardSample; prove: number; inspect: number };

const grid = (rows: number, cols: number, cell: (r: number, c: number) => number) =>
  Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => cell(r, c)));

function nonogram(draw: Draw, size: number): BoardSample {
  const picture = grid(size, size, () => (draw() < 0.55 ? 1 : 0));
  const col_clues = Array.from({ length: size }, (_, c) => runs(picture.map((row) => row[c] as number)));
  return { type: "nonogram", data: { rows: size, cols: size, row_clues: picture.map(runs), col_clues } };
}

const around = (index: number, size: number) =>
  [
    index - size,
    index + size,
    index % size > 0 ? index - 1 : -1,
    index % size < size - 1 ? index + 1 : -1,
  ].filter((next) => next >= 0 && next < size * size);

/** A nurikabe board from a random sea that is connected and has no 2 × 2 block; one clue per island. */
function nurikabe(draw: Draw, size: number): BoardSample {
  for (;;) {
    const sea = Array.from({ length: size * size }, () => draw() < 0.6);
    const squares = grid(size - 1, size - 1, (r, c) => r * size + c).flat();
    if (squares.some((top) => [top, top + 1, top + size, top + size + 1].every((cell) => sea[cell])))
      continue;
    const seen = new Array<number>(size * size).fill(-1);
    const parts: number[][] = [];
    for (let start = 0; start < size * size; start += 1) {
      if (seen[start] !== -1) continue;
      const part = [start];
      seen[start] = parts.length;
      for (let head = 0; head < part.length; head += 1) {
        for (const next of around(part[head] as number, size)) {
          if (seen[next] === -1 && sea[next] === sea[start]) {
            seen[next] = parts.length;
            part.push(next);
          }
        }
      }
      parts.push(part);
    }
    if (parts.filter((part) => sea[part[0] as number]).length !== 1) continue;
    const clues: (number | null)[] = new Array(size * size).fill(null);
    for (const part of parts) {
      if (!sea[part[0] as number]) clues[part[Math.floor(draw() * part.length)] as number] = part.length;
    }
    return {
      type: "nurikabe",
      data: { rows: size, cols: size, clues: grid(size, size, (r, c) => clues[r * size + c] as number) },
    };
  }
}

/** An akari board: random walls, bulbs placed greedily until all is lit, most walls numbered. */
function akari(draw: Draw, size: number): BoardSample {
  const wall = Array.from({ length: size * size }, () => draw() < 0.2);
  const sight = sightLines(size, size, (index) => !wall[index]);
  const lit = new Array<boolean>(size * size).fill(false);
  const bulbs = new Set<number>();
  for (let index = 0; index < size * size; index += 1) {
    if (wall[index] || lit[index]) continue;
    bulbs.add(index);
    for (const cell of sight[index] as number[]) lit[cell] = true;
  }
  const cells = grid(size, size, (r, c) => {
    const index = r * size + c;
    if (!wall[index]) return null as unknown as number;
    return draw() < 0.75 ? around(index, size).filter((next) => bulbs.has(next)).length : -1;
  });
  return { type: "akari", data: { rows: size, cols: size, cells } };
}

/** Each board type's sampler and its sizes: proved by the first board generators, inspected by the challenges. */
const SAMPLERS = {
  nonogram: { sample: nonogram, prove: 5, inspect: 7 },
  nurikabe: { sample: nurikabe, prove: 4, inspect: 6 },
  akari: { sample: akari, prove: 4, inspect: 6 },
} as const satisfies Readonly<Record<string, Sampler>>;

/** The board types the samples take turns through, in order. */
export const BOARD_SAMPLE_TYPES = Object.keys(SAMPLERS) as readonly BoardSampleType[];

/** The samples of one kind, drawn from a fixed seed. */
export function boardSamples(kind: "prove" | "inspect", count: number): BoardSample[] {
  const draw = random(kind === "prove" ? 20240601 : 20240602);
  const samplers = Object.values(SAMPLERS);
  return Array.from({ length: count }, (_, k) => {
    const sampler = samplers[k % samplers.length] as (typeof samplers)[number];
    return sampler.sample(draw, sampler[kind]);
  });
}
