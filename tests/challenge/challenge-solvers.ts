// Brute-force solvers for the r5 hard puzzles, written apart from the
// constructor, its reference data and the rules: every answer the public data
// allows, found by trying everything (or every shape, for the islands).

const SHAPES = ["abcdef", "bc", "abdeg", "abcdg", "bcfg", "acdfg", "acdefg", "abc", "abcdefg", "abcdfg"];
const SLOTS = ["left", "operator", "middle", "right"] as const;
type Position = Record<(typeof SLOTS)[number], string>;

/** The 23 stick places as [slot, letter]: seven per digit, then the operator's two bars. */
const PLACES: readonly (readonly [keyof Position, string])[] = SLOTS.flatMap((slot) =>
  [...(slot === "operator" ? "hv" : "abcdefg")].map((letter) => [slot, letter] as const),
);

/** The equation text of the occupied places, with whether it holds; null when it does not read. */
function readPlaces(on: readonly boolean[]): { text: string; holds: boolean } | null {
  const letters: Position = { left: "", operator: "", middle: "", right: "" };
  PLACES.forEach(([slot, letter], k) => {
    if (on[k]) letters[slot] += letter;
  });
  const [left, middle, right] = [letters.left, letters.middle, letters.right].map((l) => SHAPES.indexOf(l));
  const sign = letters.operator;
  if (left! < 0 || middle! < 0 || right! < 0 || (sign !== "h" && sign !== "hv")) return null;
  const value = sign === "hv" ? left! + middle! : left! - middle!;
  return { text: `${left}${sign === "hv" ? "+" : "−"}${middle}=${right}`, holds: value === right };
}

/** The true equations reached by moving exactly `moves` (1 or 2) sticks from a position, each once. */
export function matchFixes(start: Position, moves: 1 | 2): string[] {
  const on = PLACES.map(([slot, letter]) => start[slot].includes(letter));
  const occupied = on.flatMap((filled, k) => (filled ? [k] : []));
  const empty = on.flatMap((filled, k) => (filled ? [] : [k]));
  const pick = (list: readonly number[]): number[][] =>
    moves === 1 ? list.map((x) => [x]) : list.flatMap((x, i) => list.slice(i + 1).map((y) => [x, y]));
  const found = new Set<string>();
  for (const taken of pick(occupied)) {
    for (const given of pick(empty)) {
      const after = on.slice();
      for (const k of taken) after[k] = false;
      for (const k of given) after[k] = true;
      const read = readPlaces(after);
      if (read?.holds) found.add(read.text);
    }
  }
  return [...found];
}

/** Every 4 × 4 latin table of 1 to 4, as rows. */
export function latinTables(): number[][][] {
  const perms = permutations([1, 2, 3, 4]);
  const tables: number[][][] = [];
  const build = (rows: number[][]) => {
    if (rows.length === 4) {
      tables.push(rows);
      return;
    }
    for (const row of perms) {
      if (rows.every((other) => other.every((x, c) => x !== row[c]))) build([...rows, row]);
    }
  };
  build([]);
  return tables;
}

/** Every permutation of a list. */
export function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [items.slice()];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Every arrangement of the symbols, each used twice, over eight places. */
export function pairArrangements(symbols: readonly string[]): string[] {
  const found = new Set<string>();
  for (const order of permutations([...symbols, ...symbols])) found.add(order.join(""));
  return [...found];
}

/** Every choice of four card positions (ascending) by the sum rules: target, two odd, no two neighbours. */
export function sumChoices(candidates: readonly number[], target: number): number[][] {
  const found: number[][] = [];
  const n = candidates.length;
  for (let a = 0; a < n; a += 1)
    for (let b = a + 1; b < n; b += 1)
      for (let c = b + 1; c < n; c += 1)
        for (let d = c + 1; d < n; d += 1) {
          const picked = [a, b, c, d];
          const values = picked.map((k) => candidates[k] as number);
          if (values.reduce((x, y) => x + y, 0) !== target) continue;
          if (values.filter((v) => v % 2 === 1).length !== 2) continue;
          if (picked.some((k, i) => i > 0 && k - (picked[i - 1] as number) === 1)) continue;
          found.push(values);
        }
  return found;
}

/**
 * Every nurikabe solution (black 1, white 0): one island of the clue's area per
 * clue, islands apart, the rest black, connected and without a 2 × 2 block.
 */
export function nurikabeSolutions(clues: readonly (readonly (number | null)[])[], limit = 2): number[][][] {
  const rows = clues.length;
  const cols = clues[0]?.length ?? 0;
  const size = rows * cols;
  const around = (i: number) => {
    const r = Math.floor(i / cols);
    const c = i % cols;
    return [r > 0 && i - cols, r < rows - 1 && i + cols, c > 0 && i - 1, c < cols - 1 && i + 1].filter(
      (j): j is number => j !== false,
    );
  };
  const clueCells = clues.flat().flatMap((value, i) => (value === null ? [] : [[i, value] as const]));
  const shapes = clueCells.map(([start, area]) => {
    const found = new Map<string, number[]>();
    const grow = (cells: number[]) => {
      if (cells.length === area) {
        found.set([...cells].sort((a, b) => a - b).join(","), cells);
        return;
      }
      for (const cell of cells) {
        for (const next of around(cell)) {
          if (cells.includes(next) || clueCells.some(([other]) => other === next)) continue;
          grow([...cells, next]);
        }
      }
    };
    grow([start]);
    return [...found.values()];
  });
  const solutions: number[][][] = [];
  const white = new Array<number>(size).fill(-1);
  const place = (k: number) => {
    if (solutions.length >= limit) return;
    if (k === shapes.length) {
      const black = Array.from({ length: size }, (_, i) => i).filter((i) => white[i] === -1);
      const reached = new Set(black.slice(0, 1));
      const queue = black.slice(0, 1);
      while (queue.length > 0) {
        for (const j of around(queue.pop() as number)) {
          if (white[j] === -1 && !reached.has(j)) {
            reached.add(j);
            queue.push(j);
          }
        }
      }
      if (reached.size !== black.length) return;
      for (let r = 0; r + 1 < rows; r += 1)
        for (let c = 0; c + 1 < cols; c += 1) {
          const i = r * cols + c;
          if ([i, i + 1, i + cols, i + cols + 1].every((j) => white[j] === -1)) return;
        }
      solutions.push(
        Array.from({ length: rows }, (_, r) =>
          white.slice(r * cols, (r + 1) * cols).map((owner) => (owner === -1 ? 1 : 0)),
        ),
      );
      return;
    }
    for (const shape of shapes[k] ?? []) {
      const clash = shape.some((cell) => white[cell] !== -1 || around(cell).some((j) => white[j] !== -1));
      if (clash) continue;
      for (const cell of shape) white[cell] = k;
      place(k + 1);
      for (const cell of shape) white[cell] = -1;
    }
  };
  place(0);
  return solutions;
}

interface RoleLike {
  people: string[];
  roles: string[];
  ages: Record<string, number>;
  constraints: unknown[][];
}

/** Every assignment (holders in role order) that meets the age and exclusion constraints. */
export function roleAnswers(puzzle: RoleLike): string[][] {
  return permutations(puzzle.people).filter((holders) => {
    const age = (role: unknown) =>
      puzzle.ages[holders[puzzle.roles.indexOf(role as string)] as string] as number;
    return puzzle.constraints.every(([kind, x, y, k]) => {
      if (kind === "age_delta") return age(x) - age(y) === k;
      if (kind === "older_role") return age(x) > age(y);
      if (kind === "not")
        return !(y as string[]).includes(holders[puzzle.roles.indexOf(x as string)] as string);
      throw new Error(`unknown constraint ${String(kind)}`);
    });
  });
}

/**
 * Every assignment of distinct digits to letters (no leading 0) that makes the
 * addends add up to the result, found column by column from the right.
 */
export function columnAlphametic(addends: readonly string[], result: string): Record<string, number>[] {
  const width = result.length;
  const digitAt = (word: string, column: number) => word[word.length - 1 - column];
  const leading = new Set([...addends, result].filter((word) => word.length > 1).map((word) => word[0]));
  const found: Record<string, number>[] = [];
  const value: Record<string, number> = {};
  const used = new Set<number>();
  const solveColumn = (column: number, carry: number): void => {
    if (column === width) {
      if (carry === 0) found.push({ ...value });
      return;
    }
    const letters = [...addends.map((word) => digitAt(word, column)), digitAt(result, column)].filter(
      (letter): letter is string => letter !== undefined,
    );
    const open = [...new Set(letters)].filter((letter) => !(letter in value));
    const assign = (k: number): void => {
      if (k === open.length) {
        const total = addends.reduce((sum, word) => {
          const letter = digitAt(word, column);
          return sum + (letter === undefined ? 0 : (value[letter] as number));
        }, carry);
        const below = digitAt(result, column) as string;
        if (total % 10 === value[below]) solveColumn(column + 1, Math.floor(total / 10));
        return;
      }
      const letter = open[k] as string;
      for (let digit = leading.has(letter) ? 1 : 0; digit <= 9; digit += 1) {
        if (used.has(digit)) continue;
        used.add(digit);
        value[letter] = digit;
        assign(k + 1);
        delete value[letter];
        used.delete(digit);
      }
    };
    assign(0);
  };
  solveColumn(0, 0);
  return found;
}
