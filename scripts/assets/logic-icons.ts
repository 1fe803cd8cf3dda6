// The icons of the logic types, each showing a small board of its puzzle in
// the 96 × 96 icon square on its tinted tile. The little boards are real
// positions: the nurikabe islands, the path and the maze are all solvable.

import type { FamilyIcon } from "../../src/model/type-table";
import { drawLamp } from "../../src/posters/lamp-icon";
import { withState } from "../../src/posters/poster-surface";
import {
  arrowHead,
  board,
  box,
  C,
  type Ctx,
  cellFill,
  type Drawer,
  dot,
  FONT_FAMILY,
  gridLines,
  label,
  polyline,
  tile,
} from "./draw-kit";

/**
 * Number pairs here follow two conventions. Grid tables such as `path`, `route` and `branches`
 * hold (row, column), while anything handed to `polyline` holds (x, y), so the two numbers swap on
 * the way: `[3, 1]` in `path` is drawn at x = 40, y = 72. Mixing them up still type-checks and
 * only shows as a mirrored picture. Each drawer lays its tile first and then paints upwards, so
 * the order of its calls decides what covers what.
 */
type Point = readonly [number, number];

function sudoku(ctx: Ctx): void {
  tile(ctx, C.waterTint);
  // One offset serves both axes because the board is square: 3 cells of 20 make 60, which leaves
  // 18 on either side of the 96 square.
  const x = 18;
  const cell = 20;
  board(ctx, x, x, 3, 3, cell);
  // The tint goes down before the grid lines and the frame, which would otherwise be partly
  // covered by it.
  cellFill(ctx, x, x, cell, 1, 1, C.clayTint);
  gridLines(ctx, x, x, 3, 3, cell, C.line, 1.5);
  box(ctx, x, x, 60, 60, 4, undefined, C.green, 3.5);
  const digits: [number, number, string][] = [
    [0, 0, "5"],
    [0, 2, "9"],
    [1, 0, "2"],
    [2, 0, "7"],
    [2, 2, "1"],
  ];
  for (const [row, col, digit] of digits) {
    label(ctx, digit, x + col * cell + cell / 2, x + row * cell + cell / 2 + 1, 14, C.green);
  }
  // The middle cell's digit, placed by the same sum as the others: 18 + 20 + 10 = 48 across, and 1
  // more downwards.
  label(ctx, "4", 48, 49, 14, C.orange);
}

function nonogram(ctx: Ctx): void {
  tile(ctx, C.sandTint);
  // The board sits off centre, starting at 36, to leave room for the clues on its left and above
  // it.
  const x = 36;
  const y = 36;
  const cell = 11;
  // The clues below are written by hand from this picture and must change with it. Row `1001`
  // reads "1 1"; column 1, read downwards as 1, 1, 0, 1, gives 2 then 1.
  const picture = ["0110", "1111", "1001", "0110"];
  const rowClues = ["2", "4", "1 1", "2"];
  const colClues = [["2"], ["2", "1"], ["2", "1"], ["2"]];
  board(ctx, x, y, 4, 4, cell, { radius: 2 });
  picture.forEach((line, row) => {
    for (let col = 0; col < 4; col += 1) {
      if (line[col] === "1")
        box(ctx, x + col * cell + 1.5, y + row * cell + 1.5, cell - 3, cell - 3, 1.5, C.green);
    }
  });
  rowClues.forEach((clue, row) => {
    label(ctx, clue, 25, y + row * cell + cell / 2 + 0.5, 9.5, C.sageDeep);
  });
  colClues.forEach((clue, col) => {
    clue.forEach((digit, index) => {
      // Column clues stack upwards from the board, so the last digit is always nearest to it: for
      // 2 then 1, the 1 lands at y = 30 and the 2 at y = 20.
      label(ctx, digit, x + col * cell + cell / 2, y - 6 - (clue.length - 1 - index) * 10, 9.5, C.sageDeep);
    });
  });
}

function nurikabe(ctx: Ctx): void {
  tile(ctx, C.sageTint);
  const x = 18;
  const cell = 15;
  // Islands of 3, 1, 2 and 1 in a connected sea with no 2 × 2 pool.
  const rows = ["3.#1", ".###", "##.#", "1#2#"];
  board(ctx, x, x, 4, 4, cell);
  rows.forEach((line, row) => {
    [...line].forEach((mark, col) => {
      // A `#` is sea, a digit is an island cell that shows its island's size, and a `.` is an
      // island cell without a number, which keeps the bare board colour.
      if (mark === "#") cellFill(ctx, x, x, cell, row, col, C.water);
      else if (mark !== ".")
        label(ctx, mark, x + col * cell + cell / 2, x + row * cell + cell / 2 + 1, 11, C.green);
    });
  });
  gridLines(ctx, x, x, 4, 4, cell, C.line, 1.5);
  box(ctx, x, x, 60, 60, 4, undefined, C.green, 3);
}

function akari(ctx: Ctx): void {
  tile(ctx, C.goldTint);
  const x = 18;
  const cell = 15;
  board(ctx, x, x, 4, 4, cell);
  // The lamp at row 1, column 1 lights its row and the column below the wall.
  for (let col = 0; col < 4; col += 1) cellFill(ctx, x, x, cell, 1, col, C.goldLight);
  // The light starts again at row 2 because row 1 is already filled; nothing is lit above the
  // lamp, where the wall at row 0 stops it.
  for (let row = 2; row < 4; row += 1) cellFill(ctx, x, x, cell, row, 1, C.goldLight);
  cellFill(ctx, x, x, cell, 0, 1, C.green);
  cellFill(ctx, x, x, cell, 2, 3, C.green);
  gridLines(ctx, x, x, 4, 4, cell, C.line, 1.5);
  box(ctx, x, x, 60, 60, 4, undefined, C.green, 3);
  // The clue on the upper wall counts the lamps touching it: one, directly below.
  label(ctx, "1", x + cell * 1.5, x + cell / 2 + 1, 10, C.paper);
  drawLamp(ctx, x + cell * 1.5, x + cell * 1.5 + 1, 30, true);
}

/** A speech bubble with its tail on the left or the right of its lower edge. */
function bubble(
  ctx: Ctx,
  x: number,
  y: number,
  width: number,
  height: number,
  tail: "left" | "right",
  fill: string,
  stroke?: string,
) {
  // The middle of the tail's base, 10 in from the chosen side. For the right-hand bubble at x = 38
  // with width 43 it is 71, and the tip lands 6 further out at 77, 9 below the lower edge.
  const tx = tail === "left" ? x + 10 : x + width - 10;
  const dx = tail === "left" ? -6 : 6;
  withState(ctx, () => {
    ctx.beginPath();
    ctx.moveTo(x + 9, y);
    ctx.arcTo(x + width, y, x + width, y + height, 9);
    ctx.arcTo(x + width, y + height, x, y + height, 9);
    // The outline runs clockwise, so the lower edge is travelled from right to left and the tail's
    // right base point has to come before its left one.
    ctx.lineTo(tx + 4, y + height);
    ctx.lineTo(tx + dx, y + height + 9);
    ctx.lineTo(tx - 4, y + height);
    ctx.arcTo(x, y + height, x, y, 9);
    ctx.arcTo(x, y, x + width, y, 9);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    if (stroke !== undefined) {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = 2.5;
      ctx.lineJoin = "round";
      ctx.stroke();
    }
  });
}

function truth(ctx: Ctx): void {
  tile(ctx, C.sageTint);
  bubble(ctx, 15, 17, 44, 30, "left", C.green);
  polyline(
    ctx,
    [
      [28, 32],
      [35, 39],
      [47, 25],
    ],
    C.paper,
    4,
  );
  // Drawn after the green bubble and its tick, so that its paper fill lies on top where the two
  // bubbles meet.
  bubble(ctx, 38, 46, 43, 28, "right", C.paper, C.orange);
  polyline(
    ctx,
    [
      [53, 53],
      [65, 66],
    ],
    C.orange,
    4,
  );
  polyline(
    ctx,
    [
      [65, 53],
      [53, 66],
    ],
    C.orange,
    4,
  );
}

function alphametic(ctx: Ctx): void {
  // The sum has real solutions: with A = 3 and B = 8 it reads 38 + 83 = 121, so C = 1 and D = 2.
  tile(ctx, C.clayTint);
  // A column sum in letters: AB + BA = CDC, with each letter in its column.
  const columns = [36, 54, 72];
  // The leading space takes up the hundreds column, which keeps the units of all three rows under
  // each other at x = 72.
  const rows: [number, string, string][] = [
    [24, " AB", C.green],
    [45, " BA", C.green],
    [70, "CDC", C.orange],
  ];
  for (const [y, letters, color] of rows) {
    [...letters].forEach((letter, index) => {
      const column = columns[index];
      if (letter !== " " && column !== undefined) label(ctx, letter, column, y, 18, color);
    });
  }
  polyline(
    ctx,
    [
      [22, 45],
      [30, 45],
    ],
    C.green,
    3,
  );
  polyline(
    ctx,
    [
      [26, 41],
      [26, 49],
    ],
    C.green,
    3,
  );
  polyline(
    ctx,
    [
      [20, 57],
      [80, 57],
    ],
    C.green,
    3,
  );
}

function sequence(ctx: Ctx): void {
  tile(ctx, C.waterTint);
  const letters = ["A", "C", "B"];
  const xs = [15, 38, 61];
  letters.forEach((letter, index) => {
    const x = xs[index] ?? 0;
    // The last tile is the one being moved: it sits 6 higher than the others and swaps to a solid
    // fill without an outline.
    const lifted = index === 2;
    const y = lifted ? 42 : 48;
    box(ctx, x, y, 20, 26, 5, lifted ? C.orange : C.paper, lifted ? undefined : C.green, 2.5);
    label(ctx, letter, x + 10, y + 14, 15, lifted ? C.paper : C.green);
  });
  // The move that puts the lifted tile into place.
  withState(ctx, () => {
    ctx.strokeStyle = C.green;
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(70, 35);
    ctx.quadraticCurveTo(60, 16, 49, 33);
    ctx.stroke();
  });
  // The angle is in radians, a little past the quarter turn used for the maze's downward arrow, so
  // the head leans left as the end of the curve does.
  arrowHead(ctx, 48, 38, 1.95, 8, C.green);
}

/** A playing card with a digit, its foot centred on (cx, cy), turned by `angle`. */
function card(ctx: Ctx, cx: number, cy: number, angle: number, digit: string, chosen: boolean): void {
  withState(ctx, () => {
    // Moving the origin before turning makes the card swing about its own foot. In the other order
    // the position itself would be turned about the tile's corner.
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    box(ctx, -11, -34, 22, 32, 5, chosen ? C.green : C.paper, chosen ? undefined : C.green, 2.5);
    label(ctx, digit, 0, -17, 15, chosen ? C.paper : C.green);
  });
}

function sum(ctx: Ctx): void {
  tile(ctx, C.sandTint);
  // Two of the three cards chosen, making the target in the badge.
  card(ctx, 27, 80, -0.2, "3", false);
  card(ctx, 48, 76, 0, "5", true);
  card(ctx, 69, 80, 0.2, "8", true);
  dot(ctx, 48, 25, 11.5, C.orange);
  label(ctx, "13", 48, 26, 11, C.paper);
}

function onepath(ctx: Ctx): void {
  tile(ctx, C.sandTint);
  const at = (index: number) => 24 + index * 16;
  // One stroke through every free point of a 4 × 4 lattice, around the red point.
  const path: Point[] = [
    [0, 0],
    [0, 1],
    [0, 2],
    [1, 2],
    [1, 3],
    [2, 3],
    [3, 3],
    [3, 2],
    [2, 2],
    [2, 1],
    [1, 1],
    [1, 0],
    [2, 0],
    [3, 0],
    [3, 1],
  ];
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 4; col += 1) dot(ctx, at(col), at(row), 2.5, C.sage);
  }
  polyline(
    ctx,
    path.map(([row, col]) => [at(col), at(row)] as const),
    C.green,
    5,
  );
  dot(ctx, at(0), at(0), 6, C.green);
  // `dot` takes x first, so this is the path's last entry, `[3, 1]`. The orange point below is row
  // 0, column 3, the one lattice point missing from `path`.
  dot(ctx, at(1), at(3), 5, C.paper, C.green, 3);
  dot(ctx, at(3), at(0), 6, C.orange);
}

function kenken(ctx: Ctx): void {
  tile(ctx, C.waterTint);
  const x = 18;
  const cell = 20;
  // Each letter marks a cage. The clues fit the grid 1 2 3 / 3 1 2 / 2 3 1: cage A is 1 + 2 + 3 =
  // 6, B is 3 − 2 = 1, C is 1 × 2 × 3 = 6 and D is the single 1.
  const cages = ["AAB", "ACB", "CCD"];
  const cageOf = (row: number, col: number) => cages[row]?.[col];
  board(ctx, x, x, 3, 3, cell, { lines: C.line });
  // A thick edge wherever two neighbouring cells lie in different cages.
  for (let row = 0; row < 3; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      // Each cell looks only right and down, so an inner edge is tested once. The bound matters:
      // past the last column `cageOf` gives undefined, which differs from every letter and would
      // draw an edge there.
      if (col < 2 && cageOf(row, col) !== cageOf(row, col + 1)) {
        const ex = x + (col + 1) * cell;
        polyline(
          ctx,
          [
            [ex, x + row * cell],
            [ex, x + (row + 1) * cell],
          ],
          C.green,
          3,
        );
      }
      if (row < 2 && cageOf(row, col) !== cageOf(row + 1, col)) {
        const ey = x + (row + 1) * cell;
        polyline(
          ctx,
          [
            [x + col * cell, ey],
            [x + (col + 1) * cell, ey],
          ],
          C.green,
          3,
        );
      }
    }
  }
  // Each clue stands in the first cell of its cage in reading order.
  const labels: [number, number, string][] = [
    [0, 0, "6+"],
    [0, 2, "1−"],
    [1, 1, "6×"],
    [2, 2, "1"],
  ];
  for (const [row, col, text] of labels) {
    withState(ctx, () => {
      ctx.font = `700 9px "${FONT_FAMILY}"`;
      ctx.fillStyle = C.orange;
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      ctx.fillText(text, x + col * cell + 3, x + row * cell + 3);
    });
  }
  // The given digits sit at 1.6 cells down instead of the middle at 1.5, a little lower in their
  // row.
  label(ctx, "3", x + cell * 0.5, x + cell * 1.6, 12, C.green);
  label(ctx, "2", x + cell * 2.5, x + cell * 1.6, 12, C.green);
}

function maze(ctx: Ctx): void {
  tile(ctx, C.sageTint);
  const n = 5;
  const cell = 12;
  const x = 18;
  // The passages of a spanning tree over the 5 × 5 cells, the answer first.
  const route: Point[] = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
    [0, 2],
    [0, 3],
    [1, 3],
    [1, 2],
    [2, 2],
    [2, 3],
    [2, 4],
    [3, 4],
    [4, 4],
  ];
  // Each pair joins a new cell to one already reached. The 13 route cells give 12 passages and
  // these add 12 more, 24 in all, just enough to link 25 cells without a loop.
  const branches: [Point, Point][] = [
    [
      [0, 3],
      [0, 4],
    ],
    [
      [0, 4],
      [1, 4],
    ],
    [
      [1, 0],
      [2, 0],
    ],
    [
      [2, 0],
      [2, 1],
    ],
    [
      [2, 0],
      [3, 0],
    ],
    [
      [3, 0],
      [4, 0],
    ],
    [
      [4, 0],
      [4, 1],
    ],
    [
      [4, 1],
      [4, 2],
    ],
    [
      [4, 2],
      [3, 2],
    ],
    [
      [3, 2],
      [3, 1],
    ],
    [
      [4, 2],
      [4, 3],
    ],
    [
      [4, 3],
      [3, 3],
    ],
  ];
  const open = new Set<string>();
  // Names a passage the same way from either end by putting the cell with the lower row × 5 +
  // column first. The branch from `[4, 2]` to `[3, 2]` compares 22 with 17 and becomes "3,2-4,2",
  // which is what the wall scan asks for; without the ordering a wall would be drawn across it.
  const key = (a: Point, b: Point) => {
    const [first, second] = a[0] * n + a[1] < b[0] * n + b[1] ? [a, b] : [b, a];
    return `${first[0]},${first[1]}-${second[0]},${second[1]}`;
  };
  route.slice(1).forEach((point, index) => {
    // `slice(1)` shifts the indexes by one, so `route[index]` is the cell just before `point`.
    const previous = route[index];
    if (previous) open.add(key(previous, point));
  });
  for (const [a, b] of branches) open.add(key(a, b));
  box(ctx, x, x, n * cell, n * cell, 3, C.paper);
  // Wall ends are already (x, y) in the icon square, unlike the (row, column) pairs above.
  const walls: [Point, Point][] = [];
  for (let row = 0; row < n; row += 1) {
    for (let col = 0; col < n; col += 1) {
      // A wall stands wherever two neighbours have no passage between them. Of the 40 inner edges
      // 24 are open, which leaves 16 walls.
      if (col < n - 1 && !open.has(key([row, col], [row, col + 1]))) {
        walls.push([
          [x + (col + 1) * cell, x + row * cell],
          [x + (col + 1) * cell, x + (row + 1) * cell],
        ]);
      }
      if (row < n - 1 && !open.has(key([row, col], [row + 1, col]))) {
        walls.push([
          [x + col * cell, x + (row + 1) * cell],
          [x + (col + 1) * cell, x + (row + 1) * cell],
        ]);
      }
    }
  }
  const end = x + n * cell;
  // The outline, open above the first cell and below the last.
  walls.push(
    [
      [x + cell, x],
      [end, x],
    ],
    [
      [end, x],
      [end, end],
    ],
    [
      [end - cell, end],
      [x, end],
    ],
    [
      [x, end],
      [x, x],
    ],
  );
  // Turns a (row, column) cell into the (x, y) of its middle, so `[4, 4]` becomes (72, 72).
  const centre = (point: Point): Point => [x + point[1] * cell + cell / 2, x + point[0] * cell + cell / 2];
  // The extra points carry the line straight through the two gaps in the outline: from y = 12
  // above the first cell to y = 83 below the last, whose lower edge is at 78.
  polyline(ctx, [[x + cell / 2, x - 6], ...route.map(centre), [end - cell / 2, end + 5]], C.orange, 3);
  for (const wall of walls) polyline(ctx, wall, C.green, 3);
  arrowHead(ctx, end - cell / 2, end + 9, Math.PI / 2, 7, C.orange);
}

/** The logic icons by file name. */
export const LOGIC_ICONS: Readonly<Record<FamilyIcon<"logic">, Drawer>> = Object.freeze({
  sudoku,
  nonogram,
  nurikabe,
  akari,
  truth,
  alphametic,
  sequence,
  sum,
  onepath,
  kenken,
  maze,
});
