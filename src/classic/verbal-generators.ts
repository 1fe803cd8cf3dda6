// The unlevelled verbal puzzles: truth-teller statements chosen by a memoised
// search so that one identity assignment fits, and the four-letter alphametic
// whose extra clues are picked greedily until one digit assignment is left.
// The draws below are what every "truth-r1-" and four-letter alphametic id
// means, so their order and number never change.
import { basePuzzle, type Draw, random, shuffle } from "../model/generator-utils";
import type { AlphameticRule } from "../model/rules/alphametic-rules";
import { type TruthExpression, truthValue } from "../model/rules/truth-rules";
import type { Puzzle } from "../model/types";
import { buildAlphameticReasoning } from "../reasoning/arithmetic-reasoning";
import { bitCount } from "../reasoning/proof-engine";
import { buildTruthReasoning } from "../reasoning/truth-reasoning";
import { expressionText } from "../reasoning/truth-texts";

const NAMES = ["甲", "乙", "丙", "丁"] as const;
const TRUTHFUL = "说真话";
const LIAR = "说假话";

const TRUTH_RULES: readonly string[] = Object.freeze([
  "每人要么总说真话，要么总说假话。",
  "说真话者的整句陈述为真，说假话者的整句为假。",
  "不预设说真话的人数；“至少一项”允许两项同时成立。",
]);

const ALPHAMETIC_RULES: readonly string[] = Object.freeze([
  "每个字母代表0–9中的一个数字。",
  "同字母同数字，不同字母的数字不能相同。",
  "多位数首位不能为0，算式和额外线索均为真。",
]);

const LETTERS = ["A", "B", "C", "D"] as const;
type Letter = (typeof LETTERS)[number];

const TRY_LIMIT = 128;
const PAIR_COUNT = 8100;

const person = (index: number): TruthExpression => ({ op: "person", person: index });
const not = (index: number): TruthExpression => ({ op: "not", arg: person(index) });

/** Whether person `index` tells the truth in assignment `assignment` (bit i set: person i truthful). */
const truthfulIn = (assignment: number, index: number): boolean => ((assignment >> index) & 1) === 1;

const identitiesOf = (assignment: number, count: number): boolean[] =>
  Array.from({ length: count }, (_, index) => truthfulIn(assignment, index));

/** Every statement a speaker may make about the others, in the fixed order that the shuffle starts from. */
function statementPool(speaker: number, length: number): TruthExpression[] {
  const others = Array.from({ length }, (_, index) => index).filter((index) => index !== speaker);
  const pool: TruthExpression[] = [];
  for (const other of others) pool.push(person(other), not(other));
  for (let i = 0; i < others.length; i += 1) {
    for (let j = i + 1; j < others.length; j += 1) {
      const a = others[i] as number;
      const b = others[j] as number;
      const signs: [TruthExpression, TruthExpression][] = [
        [person(a), person(b)],
        [not(a), person(b)],
        [person(a), not(b)],
        [not(a), not(b)],
      ];
      for (const op of ["and", "or"] as const) {
        for (const [left, right] of signs) pool.push({ op, left, right });
      }
      pool.push({ op: "xor", left: person(a), right: person(b) });
      pool.push({ op: "eq", left: person(a), right: person(b) });
      for (let count = 0; count <= 2; count += 1) pool.push({ op: "count", people: [a, b], count });
    }
  }
  if (others.length > 2) {
    for (let count = 0; count <= others.length; count += 1) {
      pool.push({ op: "count", people: others.slice(), count });
    }
  }
  return pool;
}

/**
 * The statement as the player reads it, without the closing "。". The generator's
 * xor and eq nodes join two people, which reads shorter than the general form.
 */
function statementText(expression: TruthExpression, names: readonly string[]): string {
  if (expression.op !== "xor" && expression.op !== "eq") return expressionText(expression, names);
  const left = names[(expression.left as { person: number }).person] ?? "";
  const right = names[(expression.right as { person: number }).person] ?? "";
  return expression.op === "xor" ? `${left}和${right}中只有一人说真话` : `${left}和${right}的身份相同`;
}

/** A statement a speaker can make in the target, with the assignments it leaves standing. */
interface KeptStatement {
  expression: TruthExpression;
  mask: number;
}

/** The assignments in which the statement's truth equals its speaker's honesty. */
function statementMask(
  expression: TruthExpression,
  speaker: number,
  identities: readonly boolean[][],
): number {
  let mask = 0;
  identities.forEach((ids, assignment) => {
    if (truthValue(expression, ids) === ids[speaker]) mask |= 1 << assignment;
  });
  return mask;
}

/**
 * One statement per speaker, taken in speaking order, that together leave only
 * the target: depth first, narrowest options first, each survivor set tried
 * once per node and each (depth, survivor set) searched once.
 */
function searchStatements(
  pools: readonly KeptStatement[][],
  order: readonly number[],
  all: number,
  target: number,
): (TruthExpression | null)[] | null {
  const chosen: (TruthExpression | null)[] = pools.map(() => null);
  const entered = order.map(() => new Set<number>());
  const goal = 1 << target;
  const descend = (depth: number, survivors: number): boolean => {
    if (depth === order.length) return survivors === goal;
    const seen = entered[depth] as Set<number>;
    if (seen.has(survivors)) return false;
    seen.add(survivors);
    const speaker = order[depth] as number;
    const options = (pools[speaker] as KeptStatement[])
      .map((statement, position) => {
        const mask = survivors & statement.mask;
        return { statement, position, mask, size: bitCount(mask) };
      })
      .sort((a, b) => a.size - b.size || a.position - b.position);
    const tried = new Set<number>();
    for (const option of options) {
      if (tried.has(option.mask)) continue;
      tried.add(option.mask);
      chosen[speaker] = option.statement.expression;
      if (descend(depth + 1, option.mask)) return true;
    }
    chosen[speaker] = null;
    return false;
  };
  return descend(0, all) ? chosen : null;
}

/** A seeded truth-teller puzzle of three or four people with exactly one fitting assignment. */
export function generateTruth(seed: number): Puzzle {
  const head = basePuzzle("truth", seed);
  const draw = random(seed);
  const count = draw() < 0.5 ? 3 : 4;
  const assignments = 2 ** count;
  const target = 1 + Math.floor(draw() * (assignments - 2));
  const identities = Array.from({ length: assignments }, (_, assignment) => identitiesOf(assignment, count));
  const targetIds = identities[target] as boolean[];
  const pools = Array.from({ length: count }, (_, speaker): KeptStatement[] =>
    shuffle(statementPool(speaker, count), draw)
      .filter((expression) => truthValue(expression, targetIds) === targetIds[speaker])
      .map((expression) => ({ expression, mask: statementMask(expression, speaker, identities) })),
  );
  const order = shuffle(
    Array.from({ length: count }, (_, index) => index),
    draw,
  );
  const found = searchStatements(pools, order, 2 ** assignments - 1, target);
  if (found === null) throw new Error("真假话陈述无法形成唯一解");
  const trees = found as TruthExpression[];
  const fitting = identities.filter((ids) =>
    trees.every((tree, speaker) => truthValue(tree, ids) === ids[speaker]),
  );
  if (fitting.length !== 1) throw new Error("真假话唯一解校验失败");
  const people = NAMES.slice(0, count);
  const data = {
    people,
    statements: trees.map((tree) => `${statementText(tree, people)}。`),
    statement_asts: trees,
  };
  const reasoning = buildTruthReasoning(data);
  return {
    ...head,
    subtitle: "谁说真话，谁说假话？",
    question: `根据${count === 3 ? "三" : "四"}人的陈述，判断每个人的身份。`,
    rules: TRUTH_RULES.slice(),
    data,
    answer: {
      identities: Object.fromEntries(people.map((name, index) => [name, targetIds[index] ? TRUTHFUL : LIAR])),
    },
    solution_count: 1,
    hints: reasoning.hints,
    analysis: reasoning.analysis,
  };
}

const distinctDigits = (texts: readonly string[]): string[] => [...new Set(texts.join(""))];

/** Two addends of two or three digits and their sum, using exactly four distinct digits, as texts. */
function numericEquation(draw: Draw): [string, string, string] {
  const lengths = [draw() < 0.65 ? 2 : 3, draw() < 0.65 ? 2 : 3];
  const addend = (digits: number) =>
    digits === 2 ? 10 + Math.floor(draw() * 90) : 100 + Math.floor(draw() * 900);
  const texts = (a: number, b: number): [string, string, string] => [String(a), String(b), String(a + b)];
  for (let attempt = 0; attempt < TRY_LIMIT; attempt += 1) {
    const first = addend(lengths[0] as number);
    const second = addend(lengths[1] as number);
    const equation = texts(first, second);
    if (distinctDigits(equation).length === 4) return equation;
  }
  const start = Math.floor(draw() * PAIR_COUNT);
  for (let step = 0; step < PAIR_COUNT; step += 1) {
    const index = (start + step) % PAIR_COUNT;
    const equation = texts(10 + Math.floor(index / 90), 10 + (index % 90));
    if (distinctDigits(equation).length === 4) return equation;
  }
  throw new Error("无法构造四字母竖式");
}

type Assignment = Record<Letter, number>;

/** Every assignment of distinct digits to A to D, leading letters of longer words not 0, that makes the sum hold. */
function equationSolutions(addends: readonly string[], result: string): Assignment[] {
  const weights = new Map<string, number>(LETTERS.map((letter) => [letter, 0]));
  const leading = new Set<string>();
  const weigh = (word: string, sign: number) => {
    if (word.length > 1) leading.add(word[0] as string);
    [...word].forEach((letter, k) => {
      weights.set(letter, (weights.get(letter) ?? 0) + sign * 10 ** (word.length - 1 - k));
    });
  };
  for (const word of addends) weigh(word, 1);
  weigh(result, -1);
  const [wa, wb, wc, wd] = LETTERS.map((letter) => weights.get(letter) ?? 0) as [
    number,
    number,
    number,
    number,
  ];
  const low = (letter: Letter) => (leading.has(letter) ? 1 : 0);
  const found: Assignment[] = [];
  for (let a = low("A"); a <= 9; a += 1) {
    for (let b = low("B"); b <= 9; b += 1) {
      if (b === a) continue;
      for (let c = low("C"); c <= 9; c += 1) {
        if (c === a || c === b) continue;
        for (let d = low("D"); d <= 9; d += 1) {
          if (d === a || d === b || d === c) continue;
          if (a * wa + b * wb + c * wc + d * wd === 0) found.push({ A: a, B: b, C: c, D: d });
        }
      }
    }
  }
  return found;
}

/** The 22 extra rules true of the letters' digits, shuffled. */
function constraintPool(letters: Assignment, draw: Draw): AlphameticRule[] {
  const pool: AlphameticRule[] = [];
  LETTERS.forEach((left, i) => {
    pool.push({ op: "parity", letter: left, value: (letters[left] % 2) as 0 | 1 });
    for (const right of LETTERS.slice(i + 1)) {
      pool.push({ op: letters[left] < letters[right] ? "lt" : "gt", left, right });
      pool.push({ op: "difference", left, right, value: letters[left] - letters[right] });
      pool.push({ op: "sum", letters: [left, right], value: letters[left] + letters[right] });
    }
  });
  return shuffle(pool, draw);
}

/** Whether an extra rule holds for a digit assignment. */
function ruleHolds(rule: AlphameticRule, letters: Assignment): boolean {
  const digit = (letter: string) => letters[letter as Letter];
  switch (rule.op) {
    case "parity":
      return digit(rule.letter) % 2 === rule.value;
    case "lt":
      return digit(rule.left) < digit(rule.right);
    case "gt":
      return digit(rule.left) > digit(rule.right);
    case "difference":
      return digit(rule.left) - digit(rule.right) === rule.value;
    case "sum":
      return rule.letters.reduce((total, letter) => total + digit(letter), 0) === rule.value;
  }
}

/** The clue as the player reads it. */
function constraintText(rule: AlphameticRule): string {
  switch (rule.op) {
    case "difference":
      return `${rule.left}比${rule.right}${rule.value > 0 ? "大" : "小"}${Math.abs(rule.value)}。`;
    case "sum":
      return `${rule.letters.join("与")}之和为${rule.value}。`;
    case "parity":
      return `${rule.letter}是${rule.value === 1 ? "奇" : "偶"}数。`;
    case "lt":
    case "gt":
      return `${rule.left}${rule.op === "lt" ? "小" : "大"}于${rule.right}。`;
  }
}

const isComparison = (rule: AlphameticRule) => rule.op === "lt" || rule.op === "gt";

/** Greedy clue choice: a separating comparison first, then always the narrowest rule, earliest on ties. */
function chooseClues(
  pool: readonly AlphameticRule[],
  solutions: Assignment[],
): { clues: AlphameticRule[]; left: Assignment[] } {
  const clues: AlphameticRule[] = [];
  let left = solutions;
  const first = pool.find((rule) => isComparison(rule) && left.some((entry) => !ruleHolds(rule, entry)));
  if (first !== undefined) {
    clues.push(first);
    left = left.filter((entry) => ruleHolds(first, entry));
  }
  while (left.length > 1) {
    let best: { rule: AlphameticRule; kept: Assignment[] } | null = null;
    for (const rule of pool) {
      const kept = left.filter((entry) => ruleHolds(rule, entry));
      if (kept.length === 0 || kept.length === left.length) continue;
      if (best === null || kept.length < best.kept.length) best = { rule, kept };
    }
    if (best === null) throw new Error("竖式额外线索无法确定唯一解");
    clues.push(best.rule);
    left = best.kept;
  }
  if (clues.length === 0) {
    const comparison = pool.find(isComparison);
    if (comparison !== undefined) clues.push(comparison);
  }
  return { clues, left };
}

/** A seeded four-letter alphametic of two addends with extra clues that leave one digit assignment. */
export function generateAlphametic(seed: number): Puzzle {
  const head = basePuzzle("alphametic", seed);
  const draw = random(seed);
  const equation = numericEquation(draw);
  const digits = shuffle(distinctDigits(equation), draw);
  const letterOf = new Map(digits.map((digit, k) => [digit, LETTERS[k] as Letter]));
  const [first, second, result] = equation.map((text) =>
    [...text].map((digit) => letterOf.get(digit) as Letter).join(""),
  ) as [string, string, string];
  const letters = Object.fromEntries(LETTERS.map((letter, k) => [letter, Number(digits[k])])) as Assignment;
  const solutions = equationSolutions([first, second], result);
  const pool = constraintPool(letters, draw);
  const { clues, left } = chooseClues(pool, solutions);
  const only = left[0];
  if (left.length !== 1 || only === undefined || LETTERS.some((letter) => only[letter] !== letters[letter])) {
    throw new Error("竖式唯一解校验失败");
  }
  const data = {
    addends: [first, second],
    result,
    extra_clue: clues.map(constraintText).join(" "),
    constraints: clues,
  };
  const reasoning = buildAlphameticReasoning(data);
  return {
    ...head,
    subtitle: "字母藏数字，破解进位关系",
    question: "为A、B、C、D填入不同数字，让竖式和额外线索成立。",
    rules: ALPHAMETIC_RULES.slice(),
    data,
    answer: { letters, equation: `${equation[0]} + ${equation[1]} = ${equation[2]}` },
    solution_count: 1,
    hints: reasoning.hints,
    analysis: reasoning.analysis,
  };
}
