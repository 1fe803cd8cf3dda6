// Brute-force solvers for the verbal, arithmetic and exploration puzzles,
// written apart from the generators and the rules: every answer the public
// data allows, found by trying everything.

interface Tree {
  op: string;
  person?: number;
  arg?: Tree;
  left?: Tree;
  right?: Tree;
  people?: number[];
  count?: number;
}

function holds(tree: Tree, truthful: readonly boolean[]): boolean {
  const side = (branch: Tree | undefined) => holds(branch as Tree, truthful);
  if (tree.op === "person") return truthful[tree.person as number] === true;
  if (tree.op === "not") return !side(tree.arg);
  if (tree.op === "count") return (tree.people ?? []).filter((p) => truthful[p]).length === tree.count;
  if (tree.op === "and") return side(tree.left) && side(tree.right);
  if (tree.op === "or") return side(tree.left) || side(tree.right);
  if (tree.op === "xor") return side(tree.left) !== side(tree.right);
  if (tree.op === "eq") return side(tree.left) === side(tree.right);
  throw new Error(`unknown node ${tree.op}`);
}

/** Every identity list (true tells the truth) under which each statement is as true as its speaker is honest. */
export function truthAnswers(trees: readonly Tree[]): boolean[][] {
  const found: boolean[][] = [];
  for (let row = 0; row < 2 ** trees.length; row += 1) {
    const truthful = trees.map((_, k) => ((row >> k) & 1) === 1);
    if (trees.every((tree, speaker) => holds(tree, truthful) === truthful[speaker])) found.push(truthful);
  }
  return found;
}

/** The people a statement names. */
export function namedPeople(tree: Tree): number[] {
  if (tree.op === "person") return [tree.person as number];
  if (tree.op === "count") return [...(tree.people ?? [])];
  return [tree.arg, tree.left, tree.right].flatMap((branch) => (branch ? namedPeople(branch) : []));
}

interface Rule {
  op: string;
  letter?: string;
  letters?: string[];
  left?: string;
  right?: string;
  value?: number;
}

/** Whether one extra rule holds for an assignment of digits to letters. */
export function ruleHolds(rule: Rule, digits: Record<string, number>): boolean {
  const of = (letter: string | undefined) => digits[letter as string] as number;
  if (rule.op === "parity") return of(rule.letter) % 2 === rule.value;
  if (rule.op === "lt") return of(rule.left) < of(rule.right);
  if (rule.op === "gt") return of(rule.left) > of(rule.right);
  if (rule.op === "difference") return of(rule.left) - of(rule.right) === rule.value;
  if (rule.op === "sum") return (rule.letters ?? []).reduce((t, l) => t + of(l), 0) === rule.value;
  throw new Error(`unknown rule ${rule.op}`);
}

const numberOf = (word: string, digits: Record<string, number>) =>
  Number([...word].map((letter) => digits[letter]).join(""));

/** Every assignment of distinct digits to the letters (no leading 0 in longer words) that makes the sum and every rule hold. */
export function alphameticAnswers(
  addends: readonly string[],
  result: string,
  rules: readonly Rule[] = [],
): Record<string, number>[] {
  const words = [...addends, result];
  const letters = [...new Set(words.join(""))].sort();
  const found: Record<string, number>[] = [];
  const digits: Record<string, number> = {};
  const used = new Set<number>();
  const place = (k: number) => {
    if (k === letters.length) {
      if (words.some((word) => word.length > 1 && digits[word[0] as string] === 0)) return;
      const total = addends.reduce((sum, word) => sum + numberOf(word, digits), 0);
      if (total === numberOf(result, digits) && rules.every((rule) => ruleHolds(rule, digits))) {
        found.push({ ...digits });
      }
      return;
    }
    for (let digit = 0; digit <= 9; digit += 1) {
      if (used.has(digit)) continue;
      used.add(digit);
      digits[letters[k] as string] = digit;
      place(k + 1);
      used.delete(digit);
    }
  };
  place(0);
  return found;
}

/** The digits 1 to 9 that make a repeated-letter sum agree with a result whose hidden digits are "□". */
export function repeatedAnswers(addends: readonly string[], result: string): number[] {
  const found: number[] = [];
  for (let digit = 1; digit <= 9; digit += 1) {
    const total = String(addends.reduce((sum, word) => sum + Number(String(digit).repeat(word.length)), 0));
    if (total.length === result.length && [...result].every((c, i) => c === "□" || c === total[i])) {
      found.push(digit);
    }
  }
  return found;
}

interface Condition {
  kind: string;
  [field: string]: unknown;
}

/** Whether one sequence condition holds for a row of letters. */
export function conditionHolds(row: string, c: Condition): boolean {
  const count = (text: string, letter: unknown) => [...text].filter((x) => x === letter).length;
  const pairs = (a: unknown, b: unknown) =>
    [...row.slice(1)].filter((x, i) => row[i] === a && x === b).length;
  switch (c.kind) {
    case "counts":
      return Object.entries(c.counts as Record<string, number>).every(([l, n]) => count(row, l) === n);
    case "next":
      return [...row].every((x, i) => x !== c.first || row[i + 1] === c.second);
    case "adjacentCount":
      return pairs(c.first, c.second) === c.value;
    case "gap": {
      const first = row.indexOf(c.symbol as string);
      const last = row.lastIndexOf(c.symbol as string);
      return count(row, c.symbol) === 2 && last - first - 1 === c.value;
    }
    case "ends":
      return row[0] === c.first && row[row.length - 1] === c.last;
    case "notAt":
      return row[c.index as number] !== c.symbol;
    case "prefixCount":
      return count(row.slice(0, c.length as number), c.symbol) === c.value;
    case "maxRun":
      return !new RegExp(`(.)\\1{${c.value as number}}`).test(row);
    default:
      throw new Error(`unknown condition ${c.kind}`);
  }
}

/** Every row of A, B and C of the given length with all three letters in which every condition holds. */
export function sequenceAnswers(length: number, conditions: readonly Condition[]): string[] {
  const found: string[] = [];
  for (let code = 0; code < 3 ** length; code += 1) {
    const row = code
      .toString(3)
      .padStart(length, "0")
      .replace(/0/g, "A")
      .replace(/1/g, "B")
      .replace(/2/g, "C");
    if (!["A", "B", "C"].every((l) => row.includes(l))) continue;
    if (conditions.every((c) => conditionHolds(row, c))) found.push(row);
  }
  return found;
}

/** Every ascending choice of three candidates (repeats allowed) that adds up to the target. */
export function sumAnswers(candidates: readonly number[], target: number): number[][] {
  const values = [...new Set(candidates)].sort((a, b) => a - b);
  const found: number[][] = [];
  for (const x of values)
    for (const y of values)
      for (const z of values) {
        if (x <= y && y <= z && x + y + z === target) found.push([x, y, z]);
      }
  return found;
}
