// Sequence hints for up to three letters: every row is enumerated and the
// clues are applied one at a time; the hints name the first clue that fixes
// a new cell and the clue after it that fixes another. Four letters go to the
// challenge sequence hints.
import { sequenceTest } from "../model/rules/exploration-puzzles";
import { isInteger, isRecord, ownField, textOf } from "../model/values";
import { buildSequenceHints } from "./challenge-exploration-hints";

/**
 * Stages form a chain: the next one appends a single clue to `conditions` and filters `rows`, so
 * an earlier stage's conditions are a prefix of a later one's.
 */
interface Stage {
  conditions: unknown[];
  rows: string[][];
}

/** A cell on which every row of a stage agrees, with that letter. */
interface FixedCell {
  /**
   * Counted from 0; `cellText` adds 1 for display.
   */
  cell: number;
  letter: string;
}

const text = textOf;

/** The clue text of one sequence condition. */
export function sequenceClue(condition: unknown): string {
  const field = (name: string) => text(ownField(condition, name));
  switch (ownField(condition, "kind")) {
    case "counts": {
      const counts = ownField(condition, "counts");
      // `typeof null` is "object" too, and `Object.keys(null)` would throw; without a counts
      // object the clue text is empty.
      const letters = typeof counts === "object" && counts !== null ? Object.keys(counts) : [];
      return letters.map((letter) => `${letter} 有 ${text(ownField(counts, letter))} 个`).join("，");
    }
    case "ends":
      return `第 1 格是 ${field("first")}，最后一格是 ${field("last")}`;
    case "gap":
      // The stored value is the number of cells in between, so a value of 2 reads as a difference
      // of 3.
      return `两个 ${field("symbol")} 的格号相差 ${Number(ownField(condition, "value")) + 1}`;
    case "next":
      return `每个 ${field("first")} 后一格都是 ${field("second")}，所以 ${field("first")} 不能放在末格`;
    case "adjacentCount":
      return `相邻组合 ${field("first")}${field("second")} 出现 ${field("value")} 次，组合可以共享格子`;
    case "notAt":
      return `第 ${Number(ownField(condition, "index")) + 1} 格不能填 ${field("symbol")}`;
    case "prefixCount":
      return `前 ${field("length")} 格给 ${field("symbol")} 留 ${field("value")} 个位置`;
    // Takes any kind not handled above, so a new kind needs its own case or it will be worded as a
    // run limit.
    default:
      return `连续相同字母不能超过 ${field("value")} 个`;
  }
}

/** Every row of the letters in which each letter occurs, depth first, letters in order. */
function models(symbols: readonly string[], length: number, counts: unknown): string[][] {
  const rows: string[][] = [];
  const row: string[] = [];
  // The caps below only cut branches early; this test on the finished row decides whether the
  // counts hold.
  const fits = counts === undefined ? null : sequenceTest(counts);
  // A letter already placed more often than the counts allow cannot end in a row that fits them.
  const record = ownField(counts, "counts");
  // Own keys only, so a letter that matches an inherited property name gets no cap from it.
  const keys = isRecord(record) ? Object.keys(record) : [];
  const caps = symbols.map((symbol) => {
    const cap = keys.includes(symbol) ? (record as Record<string, unknown>)[symbol] : undefined;
    return typeof cap === "number" ? cap : Number.POSITIVE_INFINITY;
  });
  // `placed[k]` is how often `symbols[k]` stands in `row`; both change together before and after
  // the recursion.
  const placed = symbols.map(() => 0);
  const walk = (cell: number): void => {
    if (cell === length) {
      if (!symbols.every((symbol) => row.includes(symbol))) return;
      if (fits !== null && !fits(row)) return;
      // `row` is one shared buffer that backtracking keeps changing, so a finished row must be
      // copied.
      rows.push(row.slice());
      return;
    }
    for (let k = 0; k < symbols.length; k += 1) {
      if ((placed[k] as number) >= (caps[k] as number)) continue;
      placed[k] = (placed[k] as number) + 1;
      row.push(symbols[k] as string);
      walk(cell + 1);
      row.pop();
      placed[k] = (placed[k] as number) - 1;
    }
  };
  walk(0);
  return rows;
}

/**
 * Comparing with the first row is enough: rows ABA and ABB fix cells 0 and 1 but not 2. As later
 * stages keep a subset of the rows, a fixed cell stays fixed while any row is left.
 */
function fixedCells(stage: Stage, length: number): FixedCell[] {
  const first = stage.rows[0];
  if (first === undefined) return [];
  const fixed: FixedCell[] = [];
  for (let cell = 0; cell < length; cell += 1) {
    const letter = first[cell] as string;
    if (stage.rows.every((row) => row[cell] === letter)) fixed.push({ cell, letter });
  }
  return fixed;
}

const quoted = (conditions: readonly unknown[]): string =>
  conditions.map((condition) => `「${sequenceClue(condition)}」`).join("和");

const cellText = ({ cell, letter }: FixedCell): string => `第 ${cell + 1} 格是 ${letter}`;

/**
 * Three hints for a sequence puzzle: four letters go to the challenge hints;
 * up to three letters and eight cells are explained by applying the clues in
 * order. Null for other shapes, without a clue besides the counts, or when no
 * row satisfies every clue.
 */
export function sequenceHints(puzzle: unknown): string[] | null {
  const data = ownField(puzzle, "data");
  const symbols = ownField(data, "symbols");
  if (Array.isArray(symbols) && symbols.length === 4) return buildSequenceHints(data).hints.slice();
  const length = ownField(data, "length");
  // With at most three letters, eight cells bound the search at 3^8 = 6561 full rows.
  if (!isInteger(length) || length < 0 || length > 8) return null;
  if (!Array.isArray(symbols) || symbols.length > 3 || !symbols.every((s) => typeof s === "string")) {
    return null;
  }
  const constraints = ownField(data, "constraints");
  const clues: unknown[] = Array.isArray(constraints) ? constraints : [];
  const countsAt = clues.findIndex((clue) => ownField(clue, "kind") === "counts");
  const counts = countsAt >= 0 ? clues[countsAt] : undefined;
  // The first counts clue moves to stage 0 wherever it was listed; the other clues keep their
  // order. With no counts clue the index is -1 and nothing is dropped.
  const rest = clues.filter((_, index) => index !== countsAt);
  // At least one clue here guarantees that stage 1 exists, which `cellsOf(1)` and `rest[0]` rely
  // on.
  if (rest.length === 0) return null;

  const stages: Stage[] = [
    { conditions: counts === undefined ? [] : [counts], rows: models(symbols, length, counts) },
  ];
  for (const clue of rest) {
    const previous = stages[stages.length - 1] as Stage;
    stages.push({
      conditions: [...previous.conditions, clue],
      rows: previous.rows.filter(sequenceTest(clue)),
    });
  }
  const last = stages.length - 1;
  // Rows only shrink, so a non-empty last stage means that no earlier stage is empty either.
  if ((stages[last] as Stage).rows.length === 0) return null;
  const fixed = stages.map((stage) => fixedCells(stage, length));
  const cellsOf = (index: number) => new Set((fixed[index] as FixedCell[]).map(({ cell }) => cell));

  // Cells settled by the first position clue, the one the first hint names; the second hint
  // prefers cells outside this set.
  const entry = cellsOf(1);
  // Stays at the last stage when no later clue fixes a cell beyond the entry, and also when there
  // is only one position clue.
  let middle = last;
  for (let index = 2; index <= last; index += 1) {
    if ((fixed[index] as FixedCell[]).some(({ cell }) => !entry.has(cell))) {
      middle = index;
      break;
    }
  }
  const middleFixed = fixed[middle] as FixedCell[];
  const beyondEntry = middleFixed.filter(({ cell }) => !entry.has(cell));
  // Names two cells at most, falling back to the entry's own cells when the middle stage adds
  // none.
  const known = (beyondEntry.length > 0 ? beyondEntry : middleFixed).slice(0, 2);

  const middleCells = cellsOf(middle);
  let final = last;
  for (let index = middle + 1; index <= last; index += 1) {
    if ((fixed[index] as FixedCell[]).some(({ cell }) => !middleCells.has(cell))) {
      final = index;
      break;
    }
  }
  const finalFixed = fixed[final] as FixedCell[];
  const middleConditions = (stages[middle] as Stage).conditions;
  // Cutting off the shared prefix leaves just the clues added after the middle stage; empty when
  // both are the same stage.
  const pending = (stages[final] as Stage).conditions.slice(middleConditions.length);
  const fresh = finalFixed.filter(({ cell }) => !middleCells.has(cell));
  const pendingNotAt = pending.filter((clue) => ownField(clue, "kind") === "notAt");
  const knownCells = new Set(known.map(({ cell }) => cell));
  // Prefers a new cell that a pending `notAt` clue mentions, since its letter may be explained by
  // elimination. The last fallback serves a middle stage that is also the final one: if it fixed
  // three cells beyond the entry, the second hint named two and this picks the third.
  const next =
    fresh.find(({ cell }) => pendingNotAt.some((clue) => ownField(clue, "index") === cell)) ??
    fresh[0] ??
    finalFixed.find(({ cell }) => !knownCells.has(cell) && !entry.has(cell));

  let lastFact = "";
  if (next !== undefined) {
    // Letters whose full count already stands in the middle stage's fixed cells.
    const usedUp =
      counts === undefined
        ? []
        : symbols.filter(
            (symbol) =>
              middleFixed.filter(({ letter }) => letter === symbol).length ===
              ownField(ownField(counts, "counts"), symbol),
          );
    const excluded = pendingNotAt.find((clue) => ownField(clue, "index") === next.cell);
    const excludedLetter = excluded === undefined ? undefined : ownField(excluded, "symbol");
    // A set, so a letter both used up and excluded counts once. With three letters, A used up and
    // B barred from the cell, the size is 2 = 3 - 1 and only C remains, which permits the
    // elimination wording. If A is both, the size is 1 and the general wording is used.
    const ruledOut = new Set<unknown>([...usedUp, excludedLetter]);
    lastFact =
      excluded !== undefined && ruledOut.size === symbols.length - 1
        ? `已定位置已经用完 ${usedUp.join("、")}，该格又不能填 ${text(excludedLetter)}，所以第 ${next.cell + 1} 格是 ${next.letter}。`
        : `这些条件还能确定第 ${next.cell + 1} 格是 ${next.letter}。`;
  }

  const first = `${counts === undefined ? "" : `先记住${sequenceClue(counts)}。`}从这条位置关系入手：${sequenceClue(rest[0])}。先在空格旁标出这些限制。`;
  const found =
    known.length > 0 ? `可以固定：${known.map(cellText).join("，")}` : "先保留同时满足这些条件的位置安排";
  const second = `结合${quoted(middleConditions)}，${found}。填下一个字母时，要同时扣除它的剩余数量。`;
  // Without pending clues the text sends the player back over the whole list, and `lastFact` is
  // empty when no further cell could be picked.
  const third = `${
    pending.length > 0
      ? `接着用${quoted(pending)}，再连同已定位置检查。`
      : "将已定位置代回全部线索，再看尚未填写的格子。"
  }${lastFact}填入后重新统计每种字母还剩几个，按相邻和间隔条件补齐余下格子；最后从左到右核对每条线索。`;
  return [first, second, third];
}
