// The r5 hard constructor: every puzzle type built from one reviewed reference
// structure with exactly one solution, rebuilt under transforms chosen by the
// seed that keep the number of solutions (board mirroring and transposing,
// relabelling of digits, letters, symbols and people, sudoku line permutations
// inside the box structure, an affine map of numbers). Match takes a row of
// the match table; maze and one-stroke first try classic puzzles. The order
// and count of draws are part of every r5 hard id and never change.

import { getMatchEquation } from "../model/engine";
import type { PuzzleType } from "../model/generated-types";
import { basePuzzle, type Draw, random, shuffle } from "../model/generator-utils";
import type { PasswordClue, Puzzle } from "../model/types";
import { ownEntry } from "../model/values";
import { buildPasswordReasoning } from "../reasoning/password-reasoning";
import {
  buildAkari,
  buildKenken,
  buildNonogram,
  buildNurikabe,
  buildSudoku,
  type Draft,
} from "./challenge-boards";
import { buildOnepath, classicMaze, mazeFallback } from "./challenge-paths";
import { drawFlags, type Flags } from "./challenge-transform";
import { challengeExamples } from "./data/examples";
import { MATCH_ROWS, matchTable } from "./data/match";

export { deepBranches } from "./challenge-paths";

const OPENING_HINTS: readonly string[] = Object.freeze([
  "先整理题目明确给出的条件，区分已确定和待判断的位置。",
  "把行列、数量或关系条件交叉检查，排除会产生矛盾的情况。",
]);

type ClueSet = { clues: readonly (readonly [string, number, number])[]; answer: string };

/** The two code clue sets by seed parity: [guess, total, placed] in reference order, and the answer. */
const CODE_SETS: Readonly<Record<"odd" | "even", ClueSet>> = Object.freeze({
  odd: {
    clues: [
      ["7459", 2, 0],
      ["9768", 2, 1],
      ["9413", 2, 1],
      ["2564", 2, 0],
      ["4920", 1, 1],
    ],
    answer: "4716",
  },
  even: {
    clues: [
      ["7180", 1, 0],
      ["4285", 1, 1],
      ["9358", 2, 1],
      ["6159", 1, 0],
      ["5637", 1, 0],
    ],
    answer: "9203",
  },
});

function clueText(total: number, placed: number): string {
  const found = total === 1 ? "一个" : "两个";
  const where = placed === 0 ? "位置都不正确。" : total === 1 ? "位置正确。" : "一个位置正确。";
  return `${found}数字正确，${where}`;
}

function buildCode(puzzle: Draft, seed: number, draw: Draw): void {
  const digits = shuffle([..."0123456789"], draw);
  const relabel = (text: string) => [...text].map((d) => digits[Number(d)] as string).join("");
  const set = (seed >>> 0) % 2 === 1 ? CODE_SETS.odd : CODE_SETS.even;
  const clues: PasswordClue[] = shuffle(set.clues, draw).map(([guess, total, placed]) => ({
    guess: relabel(guess),
    total,
    placed,
    text: clueText(total, placed),
  }));
  puzzle.clues = clues;
  puzzle.length = 4;
  puzzle.uniqueDigits = true;
  puzzle.rules = ["数字0—9不重复，允许以0开头。", "线索数量均为准确数量，其余数字不在密码中。"];
  const reasoning = buildPasswordReasoning(clues);
  puzzle.analysis = reasoning.analysis;
  puzzle.hints = reasoning.hints;
  puzzle.answer = reasoning.answer;
}

function buildGrid(puzzle: Draft, draw: Draw): void {
  const { board, examples, target } = challengeExamples().grid;
  const ds = shuffle([1, 2, 3, 4], draw);
  const cs = shuffle([0, 1, 2, 3], draw);
  const rs = shuffle([0, 1, 2, 3], draw);
  const table = rs.map((r) => cs.map((c) => ds[(board[r]?.[c] as number) - 1] as number));
  const moved = (positions: readonly number[]) => cs.map((c) => 1 + rs.indexOf((positions[c] as number) - 1));
  const read = (rows: readonly number[]) => rows.map((row, j) => String(table[row - 1]?.[j])).join("");
  puzzle.table = table;
  puzzle.examples = examples.map(([positions]) => {
    const rowsByColumn = moved(positions);
    return { rowsByColumn, code: read(rowsByColumn) };
  });
  const targetRows = moved(target);
  puzzle.target = targetRows;
  puzzle.answer = read(targetRows);
  puzzle.rule = { kind: "latin" };
  puzzle.question = "根据两个例图密码及行列规则，读出目标图的密码。";
  puzzle.rules = [
    "隐藏的4×4表每行、每列都包含1—4，且不重复。",
    "每列有一个黑格，按从左到右顺序读取对应数字。",
    "例图与目标图共用同一张隐藏数字表。",
  ];
}

function buildMatch(puzzle: Draft, draw: Draw): void {
  const row = matchTable()[Math.floor(draw() * MATCH_ROWS)];
  if (row === undefined) throw new Error("火柴题库数据不完整");
  puzzle.initialMatch = { ...row.m };
  puzzle.moveLimit = 2;
  puzzle.question = getMatchEquation(row.m);
  puzzle.answer = row.solution.answer;
  puzzle.solutionMatch = { ...row.solution.match };
  puzzle.solutions = [{ answer: row.solution.answer, match: { ...row.solution.match } }];
  puzzle.rules = [
    "数字采用标准七段式，三个数字均为0—9的单个数字。",
    "移动两根火柴，使等式成立；可以旋转和改变加减号，等号固定。",
    "不能拼出多位数、其他符号或不等号。",
  ];
}

function buildRole(puzzle: Draft, draw: Draw): void {
  const people = shuffle(["甲", "乙", "丙", "丁", "戊"], draw);
  const roles = shuffle(["编辑", "设计师", "教师", "医生", "工程师"], draw);
  const base = 20 + Math.floor(draw() * 20);
  const [p0, p1, p2, p3, p4] = people as [string, string, string, string, string];
  const [a, b, c, d, e] = roles as [string, string, string, string, string];
  const ages: Record<string, number> = {};
  people.forEach((person, i) => {
    ages[person] = base + i;
  });
  puzzle.people = people;
  puzzle.roles = roles;
  puzzle.ages = ages;
  puzzle.constraints = [
    ["age_delta", d, c, 1],
    ["not", b, [p4]],
    ["older_role", c, e],
    ["age_delta", a, e, 1],
    ["not", b, [p0]],
  ];
  puzzle.clues = [
    `${d}比${c}大1岁。`,
    `${b}不是${p4}。`,
    `${c}比${e}年长。`,
    `${a}比${e}大1岁。`,
    `${b}不是${p0}。`,
  ];
  puzzle.answer = { [a]: p1, [b]: p2, [c]: p3, [d]: p4, [e]: p0 };
  puzzle.story = "五位朋友的职业各不相同，请根据年龄与线索确定身份。";
  puzzle.extraFacts = people.map((person) => `${person}：${ages[person]}岁`).join("；");
  puzzle.rules = ["每人一种职业，每种职业只有一人；所有线索均为真。"];
}

function buildTruth(puzzle: Draft, draw: Draw): void {
  const people = shuffle(["甲", "乙", "丙", "丁"], draw);
  const [a, b, c, d] = people as [string, string, string, string];
  const person = (k: number) => ({ op: "person", person: k });
  const not = (k: number) => ({ op: "not", arg: person(k) });
  const both = (j: number, k: number) => ({ op: "and", left: not(j), right: not(k) });
  puzzle.data = {
    people,
    statements: [
      `${b}和${c}都说假话。`,
      `${a}和${c}都说假话。`,
      `${b}和${d}都说假话。`,
      `${b}和${c}中只有一人说真话。`,
    ],
    statement_asts: [both(1, 2), both(0, 2), both(1, 3), { op: "xor", left: person(1), right: person(2) }],
  };
  puzzle.answer = { identities: { [a]: "说假话", [b]: "说真话", [c]: "说假话", [d]: "说真话" } };
  puzzle.rules = [
    "每人要么总说真话，要么总说假话，不预设真话人数。",
    "真话者整句陈述为真，假话者整句为假；“两人都说假话”为假不表示两人都说真话。",
  ];
  puzzle.hints = [`先假设${c}说真话，检查${d}的陈述。`, `由上一反证确定${c}说假话后，再假设${d}说假话。`];
}

function buildAlphametic(puzzle: Draft, draw: Draw): void {
  const letters = shuffle([..."ABCDEFGH"], draw);
  const reference = challengeExamples().alphametic[0] ?? {};
  const order = Object.keys(reference);
  const relabel = (word: string) =>
    [...word].map((letter) => letters[order.indexOf(letter)] as string).join("");
  puzzle.data = {
    addends: [relabel("SEND"), relabel("MORE")],
    result: relabel("MONEY"),
    extra_clue: "",
    constraints: [],
  };
  const answer: Record<string, number> = {};
  order.forEach((letter, k) => {
    answer[letters[k] as string] = reference[letter] as number;
  });
  puzzle.answer = { letters: answer };
  puzzle.rules = [
    "每个字母代表0—9中的一个数字，同字母同数字，不同字母数字不相同。",
    "多位数首位不能为0，所有加数之和等于横线下的结果。",
  ];
}

function buildSequence(puzzle: Draft, draw: Draw): void {
  const ds = shuffle(["A", "B", "C", "D"], draw);
  const relabel = (symbol: string) => ds["ABCD".indexOf(symbol)] as string;
  const conditions = challengeExamples().sequence.rules.map(([rule, value]) =>
    rule.startsWith("gap")
      ? { kind: "gap", symbol: relabel(rule.slice(3)), value }
      : { kind: "adjacentCount", first: relabel(rule.charAt(3)), second: relabel(rule.charAt(4)), value },
  );
  const counts: Record<string, number> = {};
  for (const symbol of ds) counts[symbol] = 2;
  const clues = [
    "每种符号各出现两次。",
    ...conditions.map((condition) =>
      condition.kind === "gap"
        ? `两个${condition.symbol}之间隔${condition.value}个符号。`
        : `从左到右，相邻组合${condition.first}${condition.second}出现${condition.value}次。`,
    ),
  ];
  puzzle.data = { symbols: ds, length: 8, constraints: [{ kind: "counts", counts }, ...conditions], clues };
  puzzle.answer = [...challengeExamples().sequence.answer].map(relabel).join("");
  puzzle.rules = [
    "每格填一个符号，共八格，每种符号各两个。",
    "从左到右读取，相邻组合允许共享格子，首尾不相接。",
  ];
}

function buildSum(puzzle: Draft, draw: Draw): void {
  const factor = 1 + 2 * Math.floor(draw() * 4);
  const offset = 2 * Math.floor(draw() * 20);
  const { numbers, target, answer } = challengeExamples().sum;
  const map = (value: number) => value * factor + offset;
  puzzle.data = {
    candidates: numbers.map(map),
    slots: 4,
    target: target * factor + 4 * offset,
    distinct: true,
    oddCount: 2,
    nonAdjacent: true,
  };
  puzzle.answer = answer.map(map);
  puzzle.rules = [
    "从按所示顺序排列的九张卡中选出四张，总和等于目标数。",
    "两张奇数、两张偶数，每张只能使用一次。",
    "原排列中相邻的两张卡不能同时选择；填写顺序不限。",
  ];
}

/** "（2，3）" for row 2, column 3 counted from 1. */
const point = (row: number, col: number) => `（${row + 1}，${col + 1}）`;

const gridRows = (grid: readonly (readonly unknown[])[], cell: (value: unknown) => string, gap: string) =>
  grid.map((row) => row.map(cell).join(gap)).join(" / ");

type Answer = Record<string, unknown>;

/** A closing hint whose reference is the answer read out plainly, checked clue by clue. */
const stated =
  (reference: (answer: unknown) => string) =>
  (puzzle: Draft): string =>
    `参考答案：${reference(puzzle.answer)}。请逐条代回公开条件核对。`;

/** A closing hint whose reference is drawn from the answer's shape, checked item by item. */
const shaped =
  (reference: (answer: Answer, puzzle: Draft) => string) =>
  (puzzle: Draft): string =>
    `参考答案：${reference(puzzle.answer as Answer, puzzle)}。请逐项核对公开条件。`;

const numberGrid = shaped((answer) => gridRows(answer.grid as unknown[][], String, " "));
const blackGrid = shaped((answer) =>
  gridRows(answer.black_grid as unknown[][], (value) => (value === 1 ? "■" : "□"), ""),
);
const bulbs = shaped((answer) =>
  (answer.bulbs as [number, number][]).map(([row, col]) => point(row, col)).join("、"),
);
const letters = shaped((answer) =>
  Object.entries(answer.letters as Record<string, number>)
    .map(([letter, digit]) => `${letter}=${digit}`)
    .join("，"),
);
const identities = shaped((answer) =>
  Object.entries(answer.identities as Record<string, string>)
    .map(([name, identity]) => `${name}${identity}`)
    .join("，"),
);
const route = shaped((answer, puzzle) => {
  const cols = (puzzle.data as { cols: number }).cols;
  return (answer.path as number[]).map((cell) => point(Math.floor(cell / cols), cell % cols)).join("→");
});

/** What is particular to a type: how its draft starts, how it is built, and its closing hint. */
interface Branch {
  /** The draft's head, when not the common one of `basePuzzle`. */
  head?: () => Draft;
  /** A finished puzzle taken before any build, returned as it is (no closing hint); null to build. */
  classic?: (seed: number) => Puzzle | null;
  /** Writes the type's fields into the draft. */
  build(puzzle: Draft, seed: number, draw: Draw, flags: Flags): void;
  /** The reference-answer hint that closes the puzzle. */
  closing(puzzle: Draft): string;
}

// Typed through freeze, so that a missing type is one error here and its callbacks keep their types.
/** Every type of the r5 id form, whose hard level this module builds. */
const BRANCHES = Object.freeze<Record<PuzzleType, Branch>>({
  code: {
    head: () => ({ type: "code", title: "随机密码挑战" }),
    build: (puzzle, seed, draw) => buildCode(puzzle, seed, draw),
    closing: stated(String),
  },
  grid: { build: (puzzle, _seed, draw) => buildGrid(puzzle, draw), closing: stated(String) },
  match: { build: (puzzle, _seed, draw) => buildMatch(puzzle, draw), closing: stated(String) },
  role: {
    build: (puzzle, _seed, draw) => buildRole(puzzle, draw),
    closing: stated((answer) =>
      Object.entries(answer as Record<string, string>)
        .map(([role, person]) => `${person}：${role}`)
        .join("；"),
    ),
  },
  nonogram: { build: (puzzle, _seed, _draw, flags) => buildNonogram(puzzle, flags), closing: numberGrid },
  nurikabe: { build: (puzzle, _seed, _draw, flags) => buildNurikabe(puzzle, flags), closing: blackGrid },
  akari: { build: (puzzle, _seed, _draw, flags) => buildAkari(puzzle, flags), closing: bulbs },
  kenken: { build: (puzzle, _seed, _draw, flags) => buildKenken(puzzle, flags), closing: numberGrid },
  truth: { build: (puzzle, _seed, draw) => buildTruth(puzzle, draw), closing: identities },
  alphametic: { build: (puzzle, _seed, draw) => buildAlphametic(puzzle, draw), closing: letters },
  sequence: { build: (puzzle, _seed, draw) => buildSequence(puzzle, draw), closing: stated(String) },
  sum: {
    build: (puzzle, _seed, draw) => buildSum(puzzle, draw),
    closing: stated((answer) => (answer as number[]).join(" + ")),
  },
  // An accepted classic one-stroke puzzle is copied over the draft and closed like the fallback.
  onepath: { build: (puzzle, seed, _draw, flags) => buildOnepath(puzzle, seed, flags), closing: route },
  maze: {
    classic: classicMaze,
    build: (puzzle, _seed, _draw, flags) => mazeFallback(puzzle, flags),
    closing: route,
  },
  sudoku6: { build: (puzzle, _seed, draw) => buildSudoku(puzzle, 6, draw), closing: numberGrid },
  sudoku9: { build: (puzzle, _seed, draw) => buildSudoku(puzzle, 9, draw), closing: numberGrid },
});

/**
 * The r5 hard puzzle of a type and seed, before the dispatcher lays its head
 * over it. Throws "不支持的生成题型" for another type and, except for code,
 * "题目种子必须是有限数字" for a seed that is not a finite number.
 */
export function generate(type: string, seed: number): Puzzle {
  const draw = random(seed);
  const branch = ownEntry(BRANCHES, type);
  const puzzle: Draft = branch?.head?.() ?? { ...basePuzzle(type, seed) };
  if (branch === undefined) throw new Error("挑战题型暂不可用");
  puzzle.question = "结合全部线索，找出满足规则的答案。";
  puzzle.rules = [];
  puzzle.hints = OPENING_HINTS.slice();
  const flags = drawFlags(draw);
  const classic = branch.classic?.(seed) ?? null;
  if (classic !== null) return classic;
  branch.build(puzzle, seed, draw, flags);
  (puzzle.hints as string[]).push(branch.closing(puzzle));
  if (puzzle.analysis === undefined) puzzle.analysis = (puzzle.hints as string[]).slice();
  return puzzle as Puzzle;
}
