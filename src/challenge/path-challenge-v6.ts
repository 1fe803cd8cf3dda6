// The maze and one-stroke puzzles of the r6 rules at medium and hard: each
// attempt draws a random candidate from one shared stream and keeps it when
// its public rating (walls, or red dots) equals the requested level.
import { getHints as mazeHints } from "../classic/maze-generator";
import { basePuzzle, SHUFFLE_AT, type ShuffleStream, shuffleStream } from "../model/generator-utils";
import { pointName } from "../model/rules/grid-cells";
import { SMALL_SHUFFLES } from "../model/small-shuffles";
import type { Puzzle, PuzzleHead } from "../model/types";
import { ownField } from "../model/values";
import { buildOnepathReasoning } from "../reasoning/onepath-reasoning";
import {
  drawLongRoute,
  drawPassages,
  HARD,
  type MazeBoard,
  type MazeRating,
  measure,
  type Passages,
  passageBoard,
  treeRoute,
} from "./maze-rating-v6";
import { hasCheapRouteOn, type OneBoard, oneRate } from "./onepath-rating-v6";

export type { MazeBoard, MazeRating } from "./maze-rating-v6";
export { mazeCandidate, mazeRate } from "./maze-rating-v6";
export type { OneBoard, OneRating } from "./onepath-rating-v6";
export { oneRate, oneRateFrame, oneTransform } from "./onepath-rating-v6";

export interface OneCandidate {
  type: "onepath";
  data: OneBoard;
  answer: { path: number[] };
  question: string;
  rules: string[];
}

export const EXHAUSTED_CODE = "PUZZLE_GENERATION_EXHAUSTED";
const EXHAUSTED = "暂时无法生成对应路线难度的题目，请重试";
const NO_ROUTE = "本题的公开路线推导暂时不可用";
const ATTEMPTS = 4096;
const DOTS = 6;
const EXTENSION_WORK = 2000;
const SHORTEST_ROUTE = 16;

const MAZE_TEXTS = {
  question: "从起点出发，沿通道找到终点",
  rules: ["只能横竖走向相邻格，不能穿墙；不需要走完所有格子。", "遇到死路可沿原路线回退，走到终点即完成。"],
};
const ONE_TEXTS = {
  question: "避开红点，任选白点出发，一笔走完所有白点。",
  rules: [
    "只能横向或竖向连接相邻白点，不能跳格。",
    "每个白点经过一次，红点不能进入；起终点自由，所有合法路线均接受。",
  ],
  hints: [
    "先观察障碍形成的通道和分区，避免提前封住剩余白点。",
    "遇到分叉时检查剩余白点是否仍然连通，再决定下一步。",
    "可从参考路线起点开始，逐段检查分叉和死路，其他合法走法同样接受。",
  ],
};

const CELLS = DOTS * DOTS;
const imul = Math.imul;
/**
 * The walk's board is eight places wide and eight high: the dots with a rim
 * of places that are never free around them, so a dot's four neighbours are
 * at fixed offsets and need no bounds. PLACE[cell] is a dot's place.
 */
const WIDE = DOTS + 2;
const PLACE = Uint8Array.from(
  { length: CELLS },
  (_, cell) => (Math.floor(cell / DOTS) + 1) * WIDE + (cell % DOTS) + 1,
);
/** 1 on each dot, 0 on the rim: the first value of WALK_FREE. */
const ALL_FREE = new Uint8Array(WIDE * WIDE);
for (let cell = 0; cell < CELLS; cell += 1) ALL_FREE[PLACE[cell] as number] = 1;
/**
 * WAYS[(place × 16 + free) × 4 + k]: the k-th of a dot's free neighbours, up,
 * down, left, right, where `free` has a bit for each free one in that order
 * (the order `latticeNeighbors` lists them in); WAY_COUNT[place × 16 + free] how many.
 */
let WAYS = new Uint8Array(0);
let WAY_COUNT = new Uint8Array(0);

/** Builds WAYS and WAY_COUNT on the first walk rather than as the page loads. */
function buildWays(): void {
  WAYS = new Uint8Array(WIDE * WIDE * 16 * 4);
  WAY_COUNT = new Uint8Array(WIDE * WIDE * 16);
  for (let cell = 0; cell < CELLS; cell += 1) {
    const place = PLACE[cell] as number;
    const around = [place - WIDE, place + WIDE, place - 1, place + 1];
    for (let free = 0; free < 16; free += 1) {
      let count = 0;
      for (let k = 0; k < 4; k += 1) {
        if ((free >> k) & 1 && ALL_FREE[around[k] as number])
          WAYS[(place * 16 + free) * 4 + count++] = around[k] as number;
      }
      WAY_COUNT[place * 16 + free] = count;
    }
  }
}
// The walk's state: candidates are drawn by the thousand, so one set of flat arrays serves them all.
/** The route's places. */
const WALK_ROUTE = new Uint8Array(CELLS);
/** 1 on each dot the route has not passed. */
const WALK_FREE = new Uint8Array(WIDE * WIDE);
/** WALK_WAYS[length]: where that depth's free neighbours are in WAYS. */
const WALK_WAYS = new Uint16Array(CELLS + 1);
/** WALK_LEFT[length]: the options of that depth not entered yet. */
const WALK_LEFT = new Uint8Array(CELLS + 1);
/** WALK_AT[length]: where the place of that depth's next option is in `SMALL_SHUFFLES`. */
const WALK_AT = new Int16Array(CELLS + 1);

/**
 * The self-avoiding walk behind a candidate, from the place `first` into
 * WALK_ROUTE and WALK_FREE: depth first, each step's free neighbours shuffled,
 * until the route has the wanted length or 2000 steps are spent, each depth's
 * shuffled options kept on an explicit stack. Returns the route's length; a
 * walk that runs out of steps keeps only its first dot.
 */
function walk(stream: ShuffleStream, first: number, wanted: number): number {
  if (WAY_COUNT.length === 0) buildWays();
  // Function-level names throughout, the tables copied in: an interpreter
  // checks every read of a block's names, and reads the module's more slowly.
  var free = WALK_FREE;
  var route = WALK_ROUTE;
  var wayCount = WAY_COUNT;
  var wayList = WAYS;
  var depthWays = WALK_WAYS;
  var depthLeft = WALK_LEFT;
  var depthAt = WALK_AT;
  var shuffles = SMALL_SHUFFLES;
  var shuffleAt = SHUFFLE_AT;
  var wide = WIDE;
  var budget = EXTENSION_WORK;
  var mix = imul;
  free.set(ALL_FREE);
  free[first] = 0;
  route[0] = first;
  var length = 1;
  var last = first;
  var work = 0;
  // `shuffleRow` of the stream, with its word stepped and mixed here: the walk
  // shuffles at many of its steps, and an interpreter pays more for the call
  // than for the mixing. The word is a signed 32-bit integer and each floor is
  // taken in 16-bit halves, as `shuffleOn` does: the same draws, in integers below 2^31.
  var word = stream.word() | 0;
  var ways: number;
  var count: number;
  var next: number;
  var t: number;
  var code: number;
  var at: number;
  for (;;) {
    // Entering `last`, the route's last dot. Most steps have one free
    // neighbour or none, so those take no shuffle and leave no options behind.
    if (length >= wanted) break;
    work += 1;
    if (work > budget) {
      free.set(ALL_FREE);
      free[first] = 0;
      length = 1;
      break;
    }
    ways =
      last * 16 +
      ((free[last - wide] as number) |
        ((free[last + wide] as number) << 1) |
        ((free[last - 1] as number) << 2) |
        ((free[last + 1] as number) << 3));
    count = wayCount[ways] as number;
    if (count > 1) {
      // The code is the draws' digits, the first most significant, one draw per slot but the last.
      word = (word + 0x6d2b79f5) | 0;
      t = mix(word ^ (word >>> 15), word | 1);
      t ^= t + mix(t ^ (t >>> 7), t | 61);
      t ^= t >>> 14;
      code = ((t >>> 16) * count + (((t & 65535) * count) >>> 16)) >>> 16;
      if (count > 2) {
        word = (word + 0x6d2b79f5) | 0;
        t = mix(word ^ (word >>> 15), word | 1);
        t ^= t + mix(t ^ (t >>> 7), t | 61);
        t ^= t >>> 14;
        code =
          code * (count - 1) + (((t >>> 16) * (count - 1) + (((t & 65535) * (count - 1)) >>> 16)) >>> 16);
        if (count > 3) {
          word = (word + 0x6d2b79f5) | 0;
          t = mix(word ^ (word >>> 15), word | 1);
          t ^= t + mix(t ^ (t >>> 7), t | 61);
          // The floor of a draw times two is its top bit.
          code = code * 2 + ((t ^ (t >>> 14)) >>> 31);
        }
      }
      at = ((shuffleAt[count] as number) + code) * 4;
      depthWays[length] = ways * 4;
      depthLeft[length] = count - 1;
      depthAt[length] = at + 1;
      next = wayList[ways * 4 + (shuffles[at] as number)] as number;
    } else if (count === 1) {
      depthLeft[length] = 0;
      next = wayList[ways * 4] as number;
    } else {
      // A dead end: step back to the nearest depth with an option left.
      next = -1;
      while (length > 1) {
        free[route[--length] as number] = 1;
        count = depthLeft[length] as number;
        if (count > 0) {
          depthLeft[length] = count - 1;
          at = depthAt[length] as number;
          depthAt[length] = at + 1;
          next = wayList[(depthWays[length] as number) + (shuffles[at] as number)] as number;
          break;
        }
      }
      if (next < 0) break;
    }
    free[next] = 0;
    route[length++] = next;
    last = next;
  }
  stream.setWord(word);
  return length;
}

/** Draws a candidate's walk of 24 to 30 dots into WALK_ROUTE and WALK_FREE and returns its length. */
function drawWalk(stream: ShuffleStream): number {
  const draw = stream.draw;
  const wanted = 24 + Math.floor(draw() * 7);
  const first = Math.floor(draw() * CELLS);
  return walk(stream, PLACE[first] as number, wanted);
}

/** The dot at a place of the walk's board. */
function dotAt(place: number): number {
  return ((place / WIDE) | 0) * DOTS + (place % WIDE) - DOTS - 1;
}

/** The board of the last walk: its unvisited dots are red. */
function walkBoard(): OneBoard {
  // Function-level names, the tables copied in: a board is built for nearly every walk.
  var free = WALK_FREE;
  var place = PLACE;
  var blocked: number[] = [];
  var cell: number;
  for (cell = 0; cell < CELLS; cell += 1) if (free[place[cell] as number]) blocked.push(cell);
  return { rows: DOTS, cols: DOTS, blocked };
}

/** A random 6×6 one-stroke board around a self-avoiding route of 24 to 30 dots (a failed route keeps one dot). */
export function oneCandidate(stream: ShuffleStream, _seed?: number): OneCandidate {
  const length = drawWalk(stream);
  const route: number[] = [];
  for (let k = 0; k < length; k += 1) route.push(dotAt(WALK_ROUTE[k] as number));
  return {
    type: "onepath",
    data: walkBoard(),
    answer: { path: route },
    question: ONE_TEXTS.question,
    rules: [...ONE_TEXTS.rules],
  };
}

function exhausted(): Error {
  return Object.assign(new Error(EXHAUSTED), { code: EXHAUSTED_CODE });
}

function mazePuzzle(head: PuzzleHead, data: MazeBoard, rating: MazeRating): Puzzle {
  const puzzle: Puzzle = {
    ...head,
    data,
    answer: { path: rating.route },
    question: MAZE_TEXTS.question,
    rules: [...MAZE_TEXTS.rules],
    hints: [],
    analysis: [],
  };
  puzzle.hints = mazeHints(puzzle) ?? [];
  puzzle.analysis = [
    `主路有${rating.decisionNodes}处分岔，错误支路共${rating.wrongCells}格，全部探查需要额外折返${rating.wrongRouteCost}步。`,
    ...puzzle.hints,
  ];
  return puzzle;
}

/** One attempt of a kind: the puzzle when its candidate rates at the level, else null. */
type Attempt = (stream: ShuffleStream, level: string, head: PuzzleHead) => Puzzle | null;

/** A spanning tree: the route is its one start-to-end path, and a short route already rules out hard. */
function mazeAttempt(stream: ShuffleStream, level: string, head: PuzzleHead): Puzzle | null {
  let drawn: { passages: Passages; route: number[] } | null;
  if (level === "hard") drawn = drawLongRoute(stream, HARD.routeCells);
  else {
    const passages = drawPassages(stream.draw);
    drawn = { passages, route: treeRoute(passages.links, 0, 80) };
  }
  if (drawn === null) return null;
  const { passages, route } = drawn;
  const rating = measure(passages.links, route);
  return rating.level === level ? mazePuzzle(head, passageBoard(passages.open), rating) : null;
}

function oneAttempt(stream: ShuffleStream, level: string, head: PuzzleHead): Puzzle | null {
  // Thousands of walks are drawn per puzzle, so a short one is refused before it becomes a candidate.
  const length = drawWalk(stream);
  if (length < SHORTEST_ROUTE) return null;
  const data = walkBoard();
  // The quick test decides medium or not; only a board it cannot place as
  // medium needs the full rating to tell hard from unrated. The walk's
  // board is valid as built, so the test need not read it, and its searches
  // most often succeed from the ends of the walk that drew it. That walk
  // passes every white dot, so the whites form one piece.
  const ends = [dotAt(WALK_ROUTE[0] as number), dotAt(WALK_ROUTE[length - 1] as number)];
  const cheap = hasCheapRouteOn(data, ends, true);
  if (cheap !== (level === "medium")) return null;
  const rating = oneRate(data);
  if (rating.level !== level) return null;
  const route = (rating as { route: number[] }).route;
  return {
    ...head,
    data,
    answer: { path: route },
    question: ONE_TEXTS.question,
    rules: [...ONE_TEXTS.rules],
    analysis: buildOnepathReasoning(data, route).analysis,
    hints: [...ONE_TEXTS.hints],
  };
}

/** The attempt of each path kind. */
const PATH_KINDS: Readonly<Record<"maze" | "onepath", Attempt>> = Object.freeze({
  maze: mazeAttempt,
  onepath: oneAttempt,
});

/**
 * A maze (type "maze") or one-stroke puzzle (any other type) of the level,
 * "medium" or "hard". Throws code `PUZZLE_GENERATION_EXHAUSTED` when 4096
 * attempts give none of that level.
 */
export function generate(type: string, seed: number, level: string): Puzzle {
  const kind = Object.hasOwn(PATH_KINDS, type) ? (type as keyof typeof PATH_KINDS) : "onepath";
  const head = basePuzzle(kind, seed);
  // Neither rater ever answers another level, so no attempt could succeed.
  if (level !== "medium" && level !== "hard") throw exhausted();
  const stream = shuffleStream(seed);
  const attempt = PATH_KINDS[kind];
  for (let k = 0; k < ATTEMPTS; k += 1) {
    const puzzle = attempt(stream, level, head);
    if (puzzle !== null) return puzzle;
  }
  throw exhausted();
}
/** Three hints from a fresh rating's route, or null for anything but a six-row one-stroke puzzle. */
export function getHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  if (ownField(puzzle, "type") !== "onepath" || ownField(data, "rows") !== DOTS) return null;
  const rating = oneRate(data);
  const route = "route" in rating ? rating.route : [];
  // A route of one dot has no first move to show.
  if (route.length < 2) throw new Error(NO_ROUTE);
  const cols = ownField(data, "cols") as number;
  const name = (cell: number) => pointName(cell, cols);
  const prefix = route.slice(0, Math.min(5, route.length - 1));
  return [
    "先观察红点围成的通道。每走一步后，剩余白点都要能继续连在一起，不能留下两处只能作终点的孤立末端。",
    `一种可行走法从${name(prefix[0] as number)}开始，先走到${name(prefix[1] ?? (route[1] as number))}。这只是参考起点，其他合法路线同样接受。`,
    `可先沿${prefix.map(name).join("→")}连接，再检查剩余白点是否连通；提前封路就回退换方向。不要把参考走法当作唯一答案。`,
  ];
}
