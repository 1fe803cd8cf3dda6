// Hints for grid puzzles: read the target's cells straight from the examples,
// or find two known cells on one line that show the table's step.
import { latinReasoning } from "../challenge/code-grid-challenge-v6";
import { getHints as gridChallengeHints } from "../challenge/grid-challenge-v7";
import { hasIdPrefix } from "../model/id-grammar";
import { isInteger, isRecord, ownField } from "../model/values";
import { change, coordinate, decimal } from "./classic-hint-text";

const INVALID_GRID = "方格公开条件无效";

/**
 * The bases differ: row runs from 1 to 4, column from 0 to 3, and example counts from 1 because it
 * is printed in the hints.
 */
interface Point {
  row: number;
  column: number;
  digit: number;
  example: number;
}

interface Cell {
  row: number;
  column: number;
}

/**
 * Names the coordinate that changes. "row" means moving up or down within one column, "column"
 * means moving sideways within one row.
 */
type Axis = "row" | "column";

/**
 * from has the smaller coordinate on the axis, so distance is positive while step may be negative
 * or a fraction. sources runs parallel to the missing cells passed to plansOf.
 */
interface Plan {
  axis: Axis;
  from: Point;
  to: Point;
  distance: number;
  step: number;
  sources: Point[];
  cost: number;
}

const isRow = (value: unknown): value is number => isInteger(value) && value >= 1 && value <= 4;

/**
 * The array index is the column and the value is its row, so exactly four entries are required.
 */
function readRows(value: unknown): number[] {
  if (!Array.isArray(value) || value.length !== 4 || !value.every(isRow)) throw new Error(INVALID_GRID);
  return value;
}

/** The known cells of the examples, example by example and column by column. */
function readPoints(examples: unknown): Point[] {
  if (!Array.isArray(examples)) throw new Error(INVALID_GRID);
  const points: Point[] = [];
  examples.forEach((example: unknown, index) => {
    const rows = readRows(ownField(example, "rowsByColumn"));
    const code = ownField(example, "code");
    if (typeof code !== "string" || !/^[0-9]{4}$/.test(code)) throw new Error(INVALID_GRID);
    rows.forEach((row, column) => {
      // Rows 2, 1, 4, 3 with code 5082 give 5 at row 2 of the first column, 0 at row 1 of the
      // second, and so on.
      points.push({ row, column, digit: Number(code[column]), example: index + 1 });
    });
  });
  return points;
}

const along = (axis: Axis, cell: Cell) => (axis === "row" ? cell.row : cell.column);
/**
 * The coordinate that stays fixed; two cells share a line when these values match.
 */
const lineOf = (axis: Axis, cell: Cell) => (axis === "row" ? cell.column : cell.row);

/** The point on the target's own line nearest along the axis; the earlier point on a tie. */
function nearest(axis: Axis, points: readonly Point[], target: Cell): Point | null {
  let best: Point | null = null;
  for (const point of points) {
    if (lineOf(axis, point) !== lineOf(axis, target)) continue;
    const gap = Math.abs(along(axis, point) - along(axis, target));
    // The strict comparison lets the earlier point win a tie.
    if (best === null || gap < Math.abs(along(axis, best) - along(axis, target))) best = point;
  }
  return best;
}

/**
 * Pairs up known cells on a common line and keeps a pair only if each missing cell also has a
 * known cell on its own line along that axis. The step measured on one line is then used for the
 * others.
 */
function plansOf(points: readonly Point[], missing: readonly Cell[]): Plan[] {
  const plans: Plan[] = [];
  for (const axis of ["row", "column"] as const) {
    for (let i = 0; i < points.length; i += 1) {
      for (let j = i + 1; j < points.length; j += 1) {
        const a = points[i] as Point;
        const b = points[j] as Point;
        // Two examples may show the same cell; skipping that pair also keeps distance from being 0
        // in the division below.
        if (lineOf(axis, a) !== lineOf(axis, b) || along(axis, a) === along(axis, b)) continue;
        const [from, to] = along(axis, a) < along(axis, b) ? [a, b] : [b, a];
        const distance = along(axis, to) - along(axis, from);
        const sources: Point[] = [];
        for (const target of missing) {
          const source = nearest(axis, points, target);
          if (source === null) break;
          sources.push(source);
        }
        // The loop above stops at the first missing cell without a source, which leaves the list
        // short and rules the pair out.
        if (sources.length < missing.length) continue;
        // Cost is the number of cells to count: the pair's own distance plus the walk from each
        // source to its target. A pair two rows apart with one target a single row from its source
        // costs 3.
        let cost = distance;
        missing.forEach((target, k) => {
          cost += Math.abs(along(axis, sources[k] as Point) - along(axis, target));
        });
        plans.push({ axis, from, to, distance, step: (to.digit - from.digit) / distance, sources, cost });
      }
    }
  }
  // Array sort is stable: equal costs keep the row axis first, then pair order.
  return plans.sort((x, y) => x.cost - y.cost);
}

function directRead(targets: readonly Cell[], sources: readonly Point[]): string[] {
  const first = sources[0] as Point;
  // slice(1) drops the first column, so index k here belongs to sources[k + 1].
  const matches = targets
    .slice(1)
    .map(
      (target, k) =>
        `${coordinate(target)}对应例图${(sources[k + 1] as Point).example}的第${target.column + 1}位`,
    )
    .join("；");
  return [
    `目标的黑格位置都能在例图中找到。先比较目标第1列和例图${first.example}第1列，看看是不是同一个格子。`,
    `目标第1列与例图${first.example}都取${coordinate(targets[0] as Cell)}，所以这一位可以直接读作${first.digit}，不必先算完整数字表。`,
    `余下三列也逐列找同一个位置：${matches}。把读到的数字按列从左到右填写。`,
  ];
}

function planTexts(plan: Plan, missing: readonly Cell[]): string[] {
  const { axis, from, to, distance, step } = plan;
  const direction = axis === "row" ? "下" : "右";
  const line = axis === "row" ? "同一列" : "同一行";
  const target = missing[0] as Cell;
  const source = plan.sources[0] as Point;
  const offset = along(axis, target) - along(axis, source);
  const targetDirection = offset < 0 ? (axis === "row" ? "上" : "左") : direction;
  // The sign of the calculation is separate from the walking direction. Digits 3 at row 1 and 7 at
  // row 3 give step 2; from row 3 up to row 1 the offset is -2 and delta -4, shown as 上, 2 cells,
  // −4. With a negative step the same upward walk would add.
  const delta = offset * step;
  const sign = delta < 0 ? "−" : "+";
  return [
    `先看例图${from.example}的${coordinate(from)}（${from.digit}）与例图${to.example}的${coordinate(to)}（${to.digit}）。这两个格在${line}，可以直接比较数字差和格数。`,
    `从${coordinate(from)}向${direction}走${distance}格，数字由${from.digit}变为${to.digit}，所以每向${direction}一格${change(step)}。对照例图中同方向的其他已知格，可以核对这个变化量。`,
    `先补目标的${coordinate(target)}：例图${source.example}在${coordinate(source)}给出${source.digit}，向${targetDirection}走${Math.abs(offset)}格，计算${source.digit}${sign}${decimal(Math.abs(delta))}即可。其他目标格也按同一变化量推过去，已在例图中出现的格直接读数；最后从左到右填入。`,
  ];
}

/**
 * Three hints for a grid puzzle from its examples and target alone; r7 hard and latin grids
 * go to their challenge proofs. Fails with "方格公开条件无效" for unreadable examples or target.
 */
export function gridHints(puzzle: unknown): string[] {
  // Both hand-offs come before the examples are read, so readPoints and its errors apply only to
  // the remaining grids.
  if (hasIdPrefix(ownField(puzzle, "id"), ["grid"], "r7", "hard")) return gridChallengeHints(puzzle);
  const rule = ownField(puzzle, "rule");
  if (isRecord(rule) && ownField(rule, "kind") === "latin") return latinReasoning(puzzle).hints;
  const points = readPoints(ownField(puzzle, "examples"));
  const targets: Cell[] = readRows(ownField(puzzle, "target")).map((row, column) => ({ row, column }));
  // Stays aligned with targets by column, null marking a cell no example shows. When several
  // examples show it, the earliest is cited.
  const sources = targets.map(
    (target) => points.find((point) => point.row === target.row && point.column === target.column) ?? null,
  );
  const missing = targets.filter((_, column) => sources[column] === null);
  if (missing.length === 0) return directRead(targets, sources as Point[]);
  const plan = plansOf(points, missing)[0];
  // No usable pair, for example when the examples repeat the same cells. The general method is
  // described instead of failing.
  if (plan === undefined) {
    return [
      "把三个例图里黑格的位置和对应数字标在同一张4×4表中，先找同一行或同一列的两个已知格。",
      "用两个已知格的数字差除以它们相隔的格数，求出这一方向每走一格的变化量；再用另一对已知格核对。",
      `目标第1列取第${(targets[0] as Cell).row}行。从这一列例图中给出的数字出发，按行距逐格推到目标，再按相同方法处理其他列。`,
    ];
  }
  return planTexts(plan, missing);
}
