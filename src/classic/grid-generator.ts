// The grid-code puzzle of the first rules: a hidden 4×4 table that grows by a
// fixed step down and across, three example patterns with their codes, and a
// target whose code is the answer. The draws below are what a "grid-r1-" id
// means (and, through the graded search, every r3 and r5 grid id below hard),
// so their order never changes.
import { basePuzzle, random, shuffle } from "../model/generator-utils";
import type { Puzzle } from "../model/types";

/** The arithmetic rule of a table: the cell at 1-based (R, C) is rowStep × R + colStep × C + offset. */
export interface GridRule {
  rowStep: number;
  colStep: number;
  offset: number;
}

/** One table of the rule list with the rule that writes it. */
export interface GridTable {
  table: readonly (readonly number[])[];
  rule: Readonly<GridRule>;
}

/** An example pattern with the code it reads. */
export interface GridExample {
  rowsByColumn: number[];
  code: string;
}

export const GRID_QUESTION = "根据三个例图的密码，找出目标方格的四位密码。";
export const GRID_RULES: readonly string[] = Object.freeze([
  "每列有一个黑格，按从左到右的顺序读取黑格里的数字。",
  "每格为0至9的整数；同一行每向右一格的变化量固定，且所有行相同。",
  "同一列每向下一格的变化量固定，且所有列相同；变化量允许为负数。",
  "各题数字表独立，密码允许以0开头。",
]);

let ruleList: readonly GridTable[] | null = null;
let patternList: readonly (readonly number[])[] | null = null;

/** Every 4×4 table of digits with constant steps from −3 to 3, in rowStep, colStep, top-left order; built once. */
export function gridRules(): readonly GridTable[] {
  if (ruleList) return ruleList;
  const list: GridTable[] = [];
  for (let rowStep = -3; rowStep <= 3; rowStep += 1) {
    for (let colStep = -3; colStep <= 3; colStep += 1) {
      for (let topLeft = 0; topLeft <= 9; topLeft += 1) {
        const table = [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => topLeft + r * rowStep + c * colStep));
        if (!table.every((row) => row.every((cell) => cell >= 0 && cell <= 9))) continue;
        list.push(
          Object.freeze({
            table: Object.freeze(table.map((row) => Object.freeze(row))),
            rule: Object.freeze({ rowStep, colStep, offset: topLeft - rowStep - colStep }),
          }),
        );
      }
    }
  }
  ruleList = Object.freeze(list);
  return ruleList;
}

/** The 256 patterns: pattern v puts column c's black cell in row 1 + (base-4 digit c − 1 of v). */
export function gridPatterns(): readonly (readonly number[])[] {
  if (patternList) return patternList;
  const list = Array.from({ length: 256 }, (_, v) =>
    Object.freeze([0, 1, 2, 3].map((c) => 1 + ((v >> (2 * c)) & 3))),
  );
  patternList = Object.freeze(list);
  return patternList;
}

/** The code a pattern reads under a table: the black cells' digits from left to right. */
export function patternCode(table: readonly (readonly number[])[], pattern: readonly number[]): string {
  return pattern.map((row, c) => table[row - 1]?.[c] ?? "").join("");
}

const tableText = (table: readonly (readonly number[])[]) => table.map((row) => row.join(" ")).join(" / ");

/** The grid puzzle of a seed; the same seed always gives the same puzzle. */
export function generateGrid(seed: number): Puzzle {
  const head = basePuzzle("grid", seed);
  const draw = random(seed);
  const rules = gridRules();
  const interesting = rules.filter((entry) => entry.rule.rowStep !== 0 && entry.rule.colStep !== 0);
  const chosen = interesting[Math.floor(draw() * interesting.length)] as GridTable;
  const order = shuffle(gridPatterns(), draw);
  const first = order[0] as readonly number[];
  const second = order[1] as readonly number[];
  const firstCode = patternCode(chosen.table, first);
  const secondCode = patternCode(chosen.table, second);
  let candidates = rules.filter(
    (entry) =>
      patternCode(entry.table, first) === firstCode && patternCode(entry.table, second) === secondCode,
  );

  let third: readonly number[] | undefined;
  let thirdAt = -1;
  for (let at = 2; at < order.length; at += 1) {
    const pattern = order[at] as readonly number[];
    const code = patternCode(chosen.table, pattern);
    if (candidates.filter((entry) => patternCode(entry.table, pattern) === code).length === 1) {
      third = pattern;
      thirdAt = at;
      break;
    }
  }
  if (third === undefined) throw new Error("无法构造唯一规则的方格题");
  const thirdCode = patternCode(chosen.table, third);
  const pattern3 = third;
  candidates = candidates.filter((entry) => patternCode(entry.table, pattern3) === thirdCode);
  if (candidates.length !== 1 || candidates[0] !== chosen) throw new Error("方格题规则不唯一");

  const target = (thirdAt === 2 ? order[3] : order[2]) as readonly number[];
  const answer = patternCode(chosen.table, target);
  const { table } = chosen;
  const { rowStep, colStep } = chosen.rule;
  const topLeft = table[0]?.[0] as number;
  const cell = (row: number, column: number) => table[row - 1]?.[column - 1] as number;

  const column = [0, 1, 2, 3].findIndex((c) => first[c] !== second[c]) + 1;
  const rowA = first[column - 1] as number;
  const rowB = second[column - 1] as number;
  const upper = Math.min(rowA, rowB);
  const lower = Math.max(rowA, rowB);
  const valueChange = cell(lower, column) - cell(upper, column);
  const firstDigit = cell(first[0] as number, 1);
  const secondDigit = cell(first[1] as number, 2);
  const horizontalChange = secondDigit - firstDigit;
  const rowOffset = (first[1] as number) - (first[0] as number);
  const digits = answer.split("").join("、");

  const hints = [
    `比较例图1和例图2的第${column}列：黑格处在不同行，可先推算向下走一格的变化。`,
    `每向下一格变化${rowStep}，每向右一格变化${colStep}；左上角数字为${topLeft}。`,
    `目标四列的黑格数字依次为${digits}，合起来是${answer}。`,
  ];
  const analysis = [
    `比较前两幅例图的第${column}列：第${upper}行是${cell(upper, column)}，第${lower}行是${cell(lower, column)}。` +
      `向下${lower - upper}格变化${valueChange}，因此每下移一格变化${rowStep}。`,
    `例图1的前两列数字由${firstDigit}变为${secondDigit}；扣除行位置变化的影响，右移一步的变化为` +
      `${horizontalChange} − (${rowOffset} × ${rowStep}) = ${colStep}。`,
    `从例图1第1列第${first[0]}行的${firstDigit}回推，左上角为${topLeft}。完整数字表为：${tableText(table)}。`,
    `代入三个例图，得到${[firstCode, secondCode, thirdCode].join("、")}，均与题面一致；在全部满足范围限制的整数步长规则中只有这一张表成立。`,
    `目标四列分别取第${target.join("、")}行，读取${digits}，答案为${answer}。`,
  ];
  const examples: GridExample[] = [
    { rowsByColumn: first.slice(), code: firstCode },
    { rowsByColumn: second.slice(), code: secondCode },
    { rowsByColumn: third.slice(), code: thirdCode },
  ];
  return {
    ...head,
    question: GRID_QUESTION,
    rules: GRID_RULES.slice(),
    hints,
    analysis,
    answer,
    length: 4,
    examples,
    target: target.slice(),
    table: table.map((row) => row.slice()),
    rule: { ...chosen.rule },
  };
}
