/*
 * Checks a search over one linear equation of digits and carries against a brute-force table of
 * its solutions. Random addition columns are turned into rules, and each rule's row count and the
 * values it still supports must match what the table gives. Domains travel as bit masks in which
 * bit v stands for value v. One rule and one output array serve a long run of changing domains, so
 * whatever the rule keeps between sweeps is put to the test too.
 */
import { describe, expect, it } from "vitest";
import { type Draw, random } from "../../src/model/generator-utils";
import { linearRowCount, linearRule, linearSupport } from "../../src/reasoning/alphametic-linear";

// Every assignment of the scope over the start values with different letters
// and a zero weighted sum: the table the search stands for.
function tableRows(
  coefficients: number[],
  constant: number,
  letters: boolean[],
  values: number[][],
): number[][] {
  const rows: number[][] = [];
  const row: number[] = [];
  const walk = (k: number, sum: number) => {
    if (k === coefficients.length) {
      // Later branches overwrite row in place, so a found assignment has to be copied.
      if (sum === 0) rows.push(row.slice());
      return;
    }
    for (const value of values[k] as number[]) {
      // Entries of row beyond k are left over from earlier branches, and at < k keeps them out of
      // the comparison. Only letters exclude each other: a carry may equal a letter or another
      // carry.
      if (letters[k] && row.some((other, at) => at < k && letters[at] && other === value)) continue;
      row[k] = value;
      walk(k + 1, sum + (coefficients[k] as number) * value);
    }
  };
  walk(0, constant);
  return rows;
}

/**
 * Combines, position by position, the values of the rows that lie wholly inside the masks. Null
 * means that no row is left, which is how the search's false result is compared.
 */
function tableSupport(rows: number[][], seen: Int32Array): number[] | null {
  const support = new Array<number>(seen.length).fill(0);
  let any = false;
  for (const row of rows) {
    if (!row.every((value, k) => ((seen[k] as number) >> value) & 1)) continue;
    any = true;
    row.forEach((value, k) => {
      support[k] = (support[k] as number) | (1 << value);
    });
  }
  return any ? support : null;
}

const pick = (draw: Draw, n: number) => Math.floor(draw() * n);

// A column of an addition: letters with small coefficients, the carry in and
// the carry out (−10), the result letter (−1).
function randomColumn(draw: Draw) {
  const letterCount = 1 + pick(draw, 4);
  const coefficients: number[] = [];
  const letters: boolean[] = [];
  const values: number[][] = [];
  const digits = (from: number) => Array.from({ length: 10 - from }, (_, k) => from + k);
  for (let k = 0; k < letterCount; k += 1) {
    coefficients.push(1 + pick(draw, 3));
    letters.push(true);
    values.push(digits(pick(draw, 3) === 0 ? 1 : 0));
  }
  coefficients.push(-1);
  letters.push(true);
  values.push(digits(0));
  const carries = 1 + pick(draw, 3);
  coefficients.push(1, -10);
  letters.push(false, false);
  // With carries = 2, digits(8) gives 8 and 9, shifted down to a carry in of 0 or 1, while the
  // carry out ranges over 0, 1 and 2.
  values.push(
    digits(10 - carries).map((v) => v - (10 - carries)),
    [0, 1, 2, 3].slice(0, carries + 1),
  );
  return { coefficients, constant: pick(draw, 3) - 1, letters, values };
}

describe("the linear search", () => {
  it("gives the support and the row count of the table, over shrinking and growing domains", () => {
    for (let seed = 0; seed < 60; seed += 1) {
      const draw = random(seed);
      const { coefficients, constant, letters, values } = randomColumn(draw);
      const rule = linearRule(coefficients, constant, letters, values);
      if (rule === null) throw new Error("no rule");
      const rows = tableRows(coefficients, constant, letters, values);
      expect(linearRowCount(rule)).toBe(rows.length);
      // The same rule with its keys the other way round ends on letters, whose values meet.
      const reversed = linearRule(
        [...coefficients].reverse(),
        constant,
        [...letters].reverse(),
        [...values].reverse(),
      );
      // If no rule comes back this yields null, which equals no row count, so the check fails
      // rather than being skipped.
      expect(reversed && linearRowCount(reversed)).toBe(rows.length);
      const width = coefficients.length;
      // 1023 sets bits 0 to 9. Carries get surplus bits as well, but the expected support holds
      // only values that occur in table rows.
      const seen = Int32Array.from({ length: width }, () => 1023);
      const support = new Int32Array(width);
      // Domains shrink value by value, then start over: the kept assignments
      // and the remembered failures must never stand for a sweep of their own.
      for (let step = 0; step < 120; step += 1) {
        if (step % 30 === 0) seen.fill(1023);
        else {
          const k = pick(draw, width);
          const value = pick(draw, 10);
          // About one draw in five puts a value back and the rest take one out. The last bit of a
          // mask is kept, so no mask reaches zero.
          if (pick(draw, 5) === 0) seen[k] = (seen[k] as number) | (1 << value);
          else if ((seen[k] as number) !== 1 << value) seen[k] = (seen[k] as number) & ~(1 << value);
        }
        const expected = tableSupport(rows, seen);
        // The output array is reused from sweep to sweep, so it is read only when the search
        // reports success.
        const found = linearSupport(rule, seen, support);
        expect(found ? Array.from(support) : null).toEqual(expected);
      }
    }
  });

  it("counts the rows of narrow rules, counted without a memo, and of rules ending on two letters", () => {
    const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    // For example, 2x = 7 has no row, x + y = 9 has ten, and x + y = 8 has eight because 4 + 4
    // repeats a digit. With a carry as second key, x = y keeps its three equal pairs.
    const cases: [number[], number, boolean[], number[][]][] = [
      [[1], -7, [true], [digits]],
      [[2], -7, [true], [digits]],
      [[1, 1], -9, [true, true], [digits, digits]],
      [[1, 1], -8, [true, true], [digits, digits]],
      [[1, -1], 0, [true, false], [digits, [0, 1, 2]]],
      [[3, 1], -12, [true, true], [digits.slice(1), digits]],
      [
        [1, -10, 1, 1, -1],
        0,
        [false, false, true, true, true],
        [[0, 1, 2], [0, 1, 2], digits, digits, digits],
      ],
      [[-10, 2, 1, -1, 1], 0, [false, true, false, true, true], [[0, 1], digits, [0, 1], digits, digits]],
      [[1, 1, 1], -10, [true, true, true], [digits, digits, digits]],
      [[1, 1, -1], 0, [true, false, true], [digits, [0, 1, 2, 3], digits]],
    ];
    for (const [coefficients, constant, letters, values] of cases) {
      const rule = linearRule(coefficients, constant, letters, values);
      if (rule === null) throw new Error("no rule");
      expect(linearRowCount(rule)).toBe(tableRows(coefficients, constant, letters, values).length);
    }
  });
});
