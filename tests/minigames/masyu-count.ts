// An independent masyu counter and loop check for the tests: a row-by-row
// frontier count over cell masks, written apart from the engine's solver.

export interface Board {
  rows: number;
  cols: number;
  pearls: { cell: number; color: string }[];
  edges: number[][];
}

/**
 * A mask adds one bit per open side: 1 up, 2 right, 4 down, 8 left. So 5 passes vertically, 10
 * horizontally, and a turn such as 9 joins up and left; 0 is a cell the loop leaves out.
 */
const STRAIGHT = new Set([5, 10]);
const TURN = new Set([3, 6, 9, 12]);
const SHAPES = [0, 3, 5, 6, 9, 10, 12];

// A segment that leaves a decided cell towards a cell not yet decided:
// its component label, what the far cell must be (0 free, 1 straight, 2 turn)
// and whether the near cell runs straight.
type Segment = [label: number, need: number, straight: boolean] | null;
interface Frontier {
  down: Segment[];
  right: Segment;
  closed: boolean;
}

/**
 * Labels are renamed in order of appearance, so states that differ only in their label numbers
 * share a key and have their counts added: 1004, 1000, 1004 becomes 0, 1, 0.
 */
function keyOf(state: Frontier): string {
  const names = new Map<number, number>();
  const name = (segment: Segment) => {
    if (!segment) return "-";
    if (!names.has(segment[0])) names.set(segment[0], names.size);
    return `${names.get(segment[0])}${segment[1]}${segment[2] ? "s" : "t"}`;
  };
  return `${state.down.map(name).join(",")}|${name(state.right)}|${state.closed}`;
}

/** The number of single loops that keep every pearl's rule (counted exactly). */
export function countLoops(board: Board): number {
  const { rows, cols } = board;
  const colour = new Map(board.pearls.map((pearl) => [pearl.cell, pearl.color]));
  let layer = new Map<string, { state: Frontier; count: number }>();
  const start: Frontier = { down: new Array<Segment>(cols).fill(null), right: null, closed: false };
  layer.set(keyOf(start), { state: start, count: 1 });
  let fresh = 1000;
  for (let cell = 0; cell < rows * cols; cell += 1) {
    const row = Math.floor(cell / cols);
    const col = cell % cols;
    const next = new Map<string, { state: Frontier; count: number }>();
    for (const { state, count } of layer.values()) {
      const up = state.down[col] ?? null;
      const left = col > 0 ? state.right : null;
      for (const mask of SHAPES) {
        const opens = (bit: number) => (mask & bit) !== 0;
        // The shape must open upwards and leftwards exactly where a segment arrives, or a line
        // would end loose.
        if (opens(1) !== (up !== null) || opens(8) !== (left !== null)) continue;
        if ((opens(2) && col === cols - 1) || (opens(4) && row === rows - 1)) continue;
        const pearl = colour.get(cell);
        // Once a loop has closed, the remaining cells must stay empty, and a pearl among them
        // rules the state out.
        if (state.closed && (mask !== 0 || pearl)) continue;
        if (pearl && mask === 0) continue;
        const straight = STRAIGHT.has(mask);
        let ok = true;
        for (const segment of [up, left]) {
          if (!segment) continue;
          if (segment[1] === 1 && !straight) ok = false;
          if (segment[1] === 2 && !TURN.has(mask)) ok = false;
          if (pearl === "black" && !segment[2]) ok = false; // the cell before a black pearl runs straight
        }
        if (pearl === "black" && !TURN.has(mask)) ok = false;
        if (pearl === "white" && !straight) ok = false;
        if (!ok) continue;
        // What the cell beyond an outgoing segment must do.
        let need = 0;
        if (pearl === "black") need = 1;
        // A white pearl needs a turn on at least one side. If the cell before it turned, the next
        // one is free; if that cell ran straight, the next one must turn.
        if (pearl === "white") need = (mask === 5 ? up : left)?.[2] === false ? 0 : 2;
        const down = state.down.slice();
        let right: Segment = null;
        let closed = state.closed;
        down[col] = null;
        // Up and left meet here. Two ends with the same label close a loop, allowed only while no
        // other segment is open; different labels become one piece by renaming b to a.
        if (mask === 9) {
          const [a] = up as [number, number, boolean];
          const [b] = left as [number, number, boolean];
          if (a === b) {
            if (down.some((segment) => segment !== null)) continue;
            closed = true;
          } else {
            for (let i = 0; i < cols; i += 1) {
              const segment = down[i];
              if (segment && segment[0] === b) down[i] = [a, segment[1], segment[2]];
            }
          }
        } else if (mask !== 0) {
          // Only the shape opening right and down starts a new piece, so it takes an unused label;
          // the others carry on the label of the segment that came in.
          const label = mask === 6 ? fresh++ : (((up ?? left) as [number, number, boolean])[0] as number);
          if (opens(2)) right = [label, need, straight];
          if (opens(4)) down[col] = [label, need, straight];
        }
        const result: Frontier = { down, right, closed };
        const key = keyOf(result);
        const known = next.get(key);
        if (known) known.count += count;
        else next.set(key, { state: result, count });
      }
    }
    layer = next;
  }
  let loops = 0;
  // A state that never closed is the empty grid, which is no loop.
  for (const { state, count } of layer.values()) if (state.closed) loops += count;
  return loops;
}

/** True when the drawn edges form one loop through every pearl that keeps its rule. */
export function isLoop(board: Board, bits: readonly number[]): boolean {
  const size = board.rows * board.cols;
  const links: number[][] = Array.from({ length: size }, () => []);
  board.edges.forEach(([p, q], index) => {
    if (bits[index] !== 1) return;
    links[p as number]?.push(q as number);
    links[q as number]?.push(p as number);
  });
  const used = links.map((list, cell) => [list, cell] as const).filter(([list]) => list.length > 0);
  // Four cells make the smallest loop, and two links at every used cell rule out loose ends and
  // branches.
  if (used.length < 4 || used.some(([list]) => list.length !== 2)) return false;
  const straightAt = (cell: number) => {
    const [a, b] = links[cell] as number[];
    // Neighbours differ by 1 within a row and by `cols` within a column. At width 5, cell 6
    // between 5 and 7 gives 1 and 1, so straight; between 1 and 7 it gives 5 and 1, so a turn.
    return Math.abs((a as number) - cell) === Math.abs((b as number) - cell);
  };
  for (const { cell, color } of board.pearls) {
    const beside = links[cell] as number[];
    if (beside.length !== 2) return false;
    if (color === "black" && (straightAt(cell) || !beside.every(straightAt))) return false;
    if (color === "white" && (!straightAt(cell) || beside.every(straightAt))) return false;
  }
  const first = (used[0] as readonly [number[], number])[1];
  let previous = -1;
  let cell = first;
  let length = 0;
  do {
    const [a, b] = links[cell] as number[];
    const step = a === previous ? (b as number) : (a as number);
    previous = cell;
    cell = step;
    length += 1;
  } while (cell !== first && length <= size);
  // Two separate rings of four cells pass the link test, but the walk is back after 4 steps while
  // 8 cells are used.
  return length === used.length;
}
