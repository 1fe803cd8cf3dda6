// Written apart from the library: every solution of a column addition as one
// linear equation over its letters (each letter weighted by its places in the
// addends minus its places in the result), found by trying digits letter by
// letter with the equation's remaining range as the only cut.
export type Solution = Record<string, number>;

/** Every solution, letters in alphabetical order; no leading zero, distinct digits. */
export function bruteSolutions(addends: readonly string[], result: string): Solution[] {
  const words = [...addends, result];
  const weight = new Map<string, number>();
  const add = (word: string, sign: number) => {
    [...word].reverse().forEach((letter, place) => {
      weight.set(letter, (weight.get(letter) ?? 0) + sign * 10 ** place);
    });
  };
  for (const word of addends) add(word, 1);
  add(result, -1);
  const letters = [...new Set(words.join(""))].sort(
    (a, b) => Math.abs(weight.get(b) ?? 0) - Math.abs(weight.get(a) ?? 0) || (a < b ? -1 : 1),
  );
  const leading = new Set(words.filter((word) => word.length > 1).map((word) => word[0]));
  const weights = letters.map((letter) => weight.get(letter) ?? 0);
  // The most the letters from k on can still add or take away.
  const reach = weights.map((_, k) => weights.slice(k).reduce((sum, w) => sum + 9 * Math.abs(w), 0));
  const digits: number[] = [];
  const found: Solution[] = [];
  const walk = (k: number, sum: number, used: Set<number>) => {
    if (k === letters.length) {
      if (sum === 0) {
        const solution: Solution = {};
        [...letters].sort().forEach((letter) => {
          solution[letter] = digits[letters.indexOf(letter)] as number;
        });
        found.push(solution);
      }
      return;
    }
    if (Math.abs(sum) > (reach[k] as number)) return;
    for (let d = leading.has(letters[k]) ? 1 : 0; d <= 9; d += 1) {
      if (used.has(d)) continue;
      used.add(d);
      digits[k] = d;
      walk(k + 1, sum + (weights[k] as number) * d, used);
      used.delete(d);
    }
  };
  walk(0, 0, new Set());
  return found;
}

/** The letters in the order a column-by-column assignment meets them: each column's addend letters, then its result letter. */
export function assignmentOrder(addends: readonly string[], result: string): string[] {
  const order: string[] = [];
  for (let column = 0; column < result.length; column += 1) {
    for (const word of addends) {
      const letter = word[word.length - 1 - column];
      if (letter !== undefined && !order.includes(letter)) order.push(letter);
    }
    const own = result[result.length - 1 - column] as string;
    if (!order.includes(own)) order.push(own);
  }
  return order;
}
