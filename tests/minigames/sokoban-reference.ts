// Plain sokoban searches and generator for the tests, written straight from
// the rules with text keys and sets, sharing no code with the engine.
import { random, shuffle } from "../../src/model/generator-utils";

/**
 * Cells are numbers row * cols + col. A cell may be in goals and boxes at once, and the searches
 * take figure and boxes as separate arguments so that they can start from other positions on the
 * same board.
 */
export interface RefSokoban {
  rows: number;
  cols: number;
  walls: number[];
  goals: number[];
  boxes: number[];
  player: number;
}

export interface Step {
  direction: string;
}

/**
 * Opposite directions sit in pairs, so k ^ 1 turns a direction round: 0 and 1 swap, as do 2 and 3.
 * LETTERS follows the same order, and reordering one without the other would break the routes.
 */
const STEPS: readonly [number, number][] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];
const LETTERS = ["U", "D", "L", "R"];
/**
 * Without it, sort would compare as text and place 10 before 9, giving one set of boxes several
 * keys.
 */
const byNumber = (a: number, b: number) => a - b;

/** The neighbour of a cell in direction k (up, down, left, right), or -1 off the grid. */
export function near(board: RefSokoban, cell: number, k: number): number {
  const [dr, dc] = STEPS[k] as [number, number];
  const row = Math.floor(cell / board.cols) + dr;
  // Row and column are checked apart so that a step cannot wrap: right of cell 5 on a six-wide
  // board is column 6, hence -1 and not cell 6. Walls are left to the caller.
  const col = (cell % board.cols) + dc;
  return row < 0 || col < 0 || row >= board.rows || col >= board.cols ? -1 : row * board.cols + col;
}

/** Cells from which a lone box can still be pushed onto a goal. */
export function liveSet(board: RefSokoban): Set<number> {
  const walls = new Set(board.walls);
  const live = new Set(board.goals);
  // Works backwards from the goals, as if pulling a box. A box on b reaches x when the figure can
  // stand on s, one cell further out. With goal 10 on the board of LINE, 9 and 8 become live, but
  // 7 does not, because its s is the wall 6. Passes repeat until one adds nothing.
  for (let grew = true; grew; ) {
    grew = false;
    // The copy holds this pass to the cells known at its start; new ones are expanded in the next
    // pass.
    for (const x of [...live]) {
      for (let k = 0; k < 4; k += 1) {
        const b = near(board, x, k);
        const s = b < 0 ? -1 : near(board, b, k);
        if (b < 0 || s < 0 || walls.has(b) || walls.has(s) || live.has(b)) continue;
        live.add(b);
        grew = true;
      }
    }
  }
  return live;
}

/** Whether the boxes can never all reach goals: off the live cells, or frozen in a 2 × 2 square. */
export function isDead(board: RefSokoban, boxes: number[]): boolean {
  const live = liveSet(board);
  // A true result is proof that the position is lost. A false one proves nothing, so the searches
  // may still end without a route.
  if (boxes.some((box) => !live.has(box))) return true;
  const walls = new Set(board.walls);
  const placed = new Set(boxes);
  const inside = (row: number, col: number) => row >= 0 && col >= 0 && row < board.rows && col < board.cols;
  // Cells outside the grid count as solid. The inside test must come first, because a column of -1
  // would otherwise give the number of a cell in the row above.
  const solid = (row: number, col: number) =>
    !inside(row, col) || walls.has(row * board.cols + col) || placed.has(row * board.cols + col);
  for (const box of boxes) {
    const row = Math.floor(box / board.cols);
    const col = box % board.cols;
    // The box can be any corner of a 2 × 2 square, so the four squares that contain it are tried.
    for (const top of [row - 1, row]) {
      for (const left of [col - 1, col]) {
        const square: [number, number][] = [
          [top, left],
          [top, left + 1],
          [top + 1, left],
          [top + 1, left + 1],
        ];
        if (!square.every(([r, c]) => solid(r, c))) continue;
        // A full square is lost only if one of its boxes is off its goal. Boxes on 8 and 9 under
        // walls 2 and 3 are dead unless both cells are goals.
        const loose = square.some(
          ([r, c]) =>
            inside(r, c) && placed.has(r * board.cols + c) && !board.goals.includes(r * board.cols + c),
        );
        if (loose) return true;
      }
    }
  }
  return false;
}

/** Every cell the figure can walk to with its shortest walk (direction indices). */
export function walks(board: RefSokoban, figure: number, boxes: number[]): Map<number, number[]> {
  const walls = new Set(board.walls);
  const found = new Map<number, number[]>([[figure, []]]);
  const queue = [figure];
  for (let i = 0; i < queue.length; i += 1) {
    const cell = queue[i] as number;
    for (let k = 0; k < 4; k += 1) {
      const next = near(board, cell, k);
      // Breadth-first order means the first walk to reach a cell is a shortest one, so later
      // arrivals are skipped. Ties go to the cell queued first and then to the order of STEPS.
      if (next < 0 || walls.has(next) || boxes.includes(next) || found.has(next)) continue;
      found.set(next, [...(found.get(cell) as number[]), k]);
      queue.push(next);
    }
  }
  return found;
}

/**
 * Boxes are distinct, so when there are as many boxes as goals this also means that every goal is
 * filled.
 */
const allOnGoals = (board: RefSokoban, boxes: number[]) => boxes.every((box) => board.goals.includes(box));

/** Fewest pushes: breadth-first over box sets, the figure's region merged by its smallest cell. */
export function referencePushes(board: RefSokoban, figure: number, boxes: number[], limit = 18000) {
  const start = boxes.slice().sort(byNumber);
  // The solved test comes before the dead test and counts one state; a dead start counts none.
  if (allOnGoals(board, start)) return { actions: [] as Step[], pushes: 0, states: 1 };
  if (isDead(board, start)) return { actions: null, pushes: null, states: 0, deadlocked: true };
  const live = liveSet(board);
  // Figures in the same walkable region can make the same pushes, so they share one key. Boxes
  // must arrive sorted for the text to be unique.
  const identity = (placed: number[], at: number) =>
    `${placed.join(",")}|${Math.min(...walks(board, at, placed).keys())}`;
  // parent is an index into queue, -1 at the start. walk holds the steps since the parent, with
  // the push as its last step.
  type Node = { figure: number; boxes: number[]; parent: number; walk: number[]; pushes: number };
  const queue: Node[] = [{ figure, boxes: start, parent: -1, walk: [], pushes: 0 }];
  const seen = new Set([identity(start, figure)]);
  // The limit is tested between nodes, so one node's children can carry the queue past it.
  for (let head = 0; head < queue.length && queue.length <= limit; head += 1) {
    const node = queue[head] as Node;
    const reach = walks(board, node.figure, node.boxes);
    for (const box of node.boxes) {
      for (let k = 0; k < 4; k += 1) {
        const dest = near(board, box, k);
        const behind = near(board, box, k ^ 1);
        // No wall test is needed for dest, since liveSet adds no walls and goals lie on floor.
        // reach leaves out walls and boxes, which covers behind.
        if (dest < 0 || !live.has(dest) || node.boxes.includes(dest) || behind < 0 || !reach.has(behind))
          continue;
        const placed = node.boxes.map((b) => (b === box ? dest : b)).sort(byNumber);
        if (isDead(board, placed)) continue;
        const child = {
          figure: box,
          boxes: placed,
          parent: head,
          walk: [...(reach.get(behind) ?? []), k],
          pushes: node.pushes + 1,
        };
        // A win is tested as soon as it is made, before it is queued, so states leaves the winning
        // position out.
        if (allOnGoals(board, placed)) {
          const parts: number[][] = [];
          // Follows the parents back to the start, putting each walk in front so that the steps
          // come out in playing order.
          for (let at: Node = child; at.parent >= 0; at = queue[at.parent] as Node) parts.unshift(at.walk);
          const actions = parts.flat().map((step) => ({ direction: LETTERS[step] as string }));
          return { actions, pushes: child.pushes, states: queue.length };
        }
        const key = identity(placed, box);
        if (!seen.has(key)) {
          seen.add(key);
          queue.push(child);
        }
      }
    }
  }
  // Tells a search that ran out of positions from one stopped by its limit.
  return { actions: null, pushes: null, states: queue.length, budgetExceeded: queue.length > limit };
}

/** Fewest moves: breadth-first over whole positions. */
export function referenceSteps(board: RefSokoban, figure: number, boxes: number[], limit = 65000) {
  const walls = new Set(board.walls);
  // The figure comes first and the sorted boxes after it. Here the exact cell matters, because
  // each walked step counts.
  const start = [figure, ...boxes.slice().sort(byNumber)];
  const queue = [{ position: start, parent: -1, k: -1 }];
  const seen = new Set([start.join(",")]);
  for (let head = 0; head < queue.length && queue.length <= limit; head += 1) {
    const { position } = queue[head] as (typeof queue)[number];
    const placed = position.slice(1);
    // The win is tested when a position is taken from the queue, so states includes positions
    // queued behind it, unlike in referencePushes.
    if (allOnGoals(board, placed)) {
      const actions: Step[] = [];
      for (
        let at = queue[head] as (typeof queue)[number];
        at.parent >= 0;
        at = queue[at.parent] as (typeof queue)[number]
      ) {
        actions.unshift({ direction: LETTERS[at.k] as string });
      }
      return { actions, states: queue.length };
    }
    for (let k = 0; k < 4; k += 1) {
      const next = near(board, position[0] as number, k);
      if (next < 0 || walls.has(next)) continue;
      let after = placed;
      if (placed.includes(next)) {
        const dest = near(board, next, k);
        if (dest < 0 || walls.has(dest) || placed.includes(dest)) continue;
        // after becomes a new array, so the boxes of the parent position stay as they were for the
        // other directions.
        after = placed.map((b) => (b === next ? dest : b)).sort(byNumber);
        if (isDead(board, after)) continue;
      }
      const key = [next, ...after].join(",");
      if (seen.has(key)) continue;
      seen.add(key);
      queue.push({ position: [next, ...after], parent: head, k });
    }
  }
  return { actions: null, states: queue.length, budgetExceeded: queue.length > limit };
}

/**
 * Both conditions must hold: three boxes with seven pushes are medium, and two boxes with nine are
 * medium too.
 */
const levelOf = (boxes: number, pushes: number) =>
  boxes >= 3 && pushes >= 8 ? "hard" : boxes >= 2 && pushes >= 4 ? "medium" : "easy";

/** The generator's board for a seed and level, by the rules: walls, goals, then pulls from the goals. */
export function referenceGenerate(seed: number, level: "easy" | "medium" | "hard") {
  const [side, count, blocked, most] = { easy: [6, 1, 1, 12], medium: [7, 2, 3, 30], hard: [7, 3, 4, 55] }[
    level
  ] as [number, number, number, number];
  // The xor yields a signed number, so the outer shift makes it unsigned again. One stream serves
  // all attempts, so adding, dropping or moving a draw changes the boards that follow.
  const draw = random(((seed >>> 0) ^ 0x51a17f11) >>> 0);
  const inner: number[] = [];
  for (let row = 1; row < side - 1; row += 1)
    for (let col = 1; col < side - 1; col += 1) inner.push(row * side + col);
  for (let attempt = 0; attempt < 120; attempt += 1) {
    const closed = shuffle(inner, draw).slice(0, blocked);
    const floor = inner.filter((cell) => !closed.includes(cell));
    const walls = Array.from({ length: side * side }, (_, cell) => cell).filter(
      (cell) => !floor.includes(cell),
    );
    // One deal gives the goals and then the figure, which keeps them on different floor cells.
    const dealt = shuffle(floor, draw);
    const goals = dealt.slice(0, count);
    const board: RefSokoban = {
      rows: side,
      cols: side,
      walls,
      goals,
      boxes: goals.slice(),
      player: dealt[count] as number,
    };
    // The floor must hang together: without boxes, the figure has to reach every open cell.
    if (walks(board, board.player, []).size !== floor.length) continue;
    let figure = board.player;
    let boxes = goals.slice().sort(byNumber);
    let pulls = 0;
    while (pulls < most) {
      const reach = walks(board, figure, boxes);
      const choices: [number, number, number][] = [];
      for (const box of boxes) {
        for (let k = 0; k < 4; k += 1) {
          const a = near(board, box, k);
          const b = a < 0 ? -1 : near(board, a, k);
          // The figure on a steps back to b and draws the box onto a, which is a push in reverse.
          // So a must be reachable and b free of walls and boxes.
          if (a < 0 || b < 0 || !reach.has(a) || walls.includes(b) || boxes.includes(b)) continue;
          choices.push([box, a, b]);
        }
      }
      if (choices.length === 0) break;
      const [box, a, b] = choices[Math.floor(draw() * choices.length)] as [number, number, number];
      boxes = boxes.map((x) => (x === box ? a : x)).sort(byNumber);
      figure = b;
      pulls += 1;
    }
    // Pulls can bring the boxes home again, which would leave nothing to play.
    if (pulls < 2 || allOnGoals(board, boxes)) continue;
    board.player = figure;
    board.boxes = boxes;
    const push = referencePushes(board, figure, boxes, 10000);
    if (push.actions === null || push.pushes < 2 || levelOf(count, push.pushes) !== level) continue;
    // The larger search over single moves runs last, after the push count has matched the level.
    const steps = referenceSteps(board, figure, boxes, 45000);
    if (steps.actions === null) continue;
    return { board, push, steps, attempt };
  }
  return null;
}
