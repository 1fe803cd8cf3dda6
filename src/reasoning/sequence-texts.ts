// The step texts of the sequence proof: what the masks show, why a condition
// narrows or fails them, how a refuted letter reads, and the final check of
// every condition on the answer.
import { longestRun } from "../model/rules/exploration-puzzles";
import { isInteger, ownField } from "../model/values";
import {
  isFixed,
  LETTERS,
  letterBit,
  lettersOf,
  OPEN,
  type SequenceBranchProof,
  type SequenceDeduction,
  type SequenceElimination,
  type SequenceFace,
  type SequenceStep,
} from "./sequence-rules";

/** "第 1、3 格" for the cells 0 and 2. */
export const cellsText = (cells: readonly number[]): string => `第 ${cells.map((c) => c + 1).join("、")} 格`;

const field = (condition: unknown, name: string): unknown => ownField(condition, name);
/**
 * Null and undefined become an empty string, so an absent field never prints as the word
 * "undefined" inside a sentence.
 */
const text = (value: unknown): string => String(value ?? "");
/**
 * Anything that is not a number reads as 0, so an absent `value` behaves like an explicit 0 in the
 * comparisons below.
 */
const number = (value: unknown): number => (typeof value === "number" ? value : 0);

/** n(S): a letter's total in the counts condition, 0 when it has none. */
const total = (face: SequenceFace, symbol: unknown): number => {
  // `symbol` comes from raw condition data, so its type is checked before it is used as a key. The
  // lookup goes to the raw counts record and so also reaches letters outside A, B and C.
  const value = typeof symbol === "string" ? ownField(face.counts, symbol) : undefined;
  return isInteger(value) ? value : 0;
};

/**
 * Counts the cells already fixed to the letter, while `possibleOf` counts those that could still
 * take it, fixed ones included. For A (bit 1) in masks [1, 3, 7] that gives 1 used and 3 possible,
 * the lower and upper bounds the contradiction texts compare with a required number.
 */
const usedOf = (masks: readonly number[], bit: number): number => masks.filter((mask) => mask === bit).length;
const possibleOf = (masks: readonly number[], bit: number): number =>
  masks.filter((mask) => (mask & bit) !== 0).length;

/** The clue text of a condition without one final "。". */
const clueOf = (face: SequenceFace, index: number): string => (face.clues[index] ?? "").replace(/。$/u, "");

/** What the masks show: the cells that are not open, grouped by equal mask. */
export function factsText(masks: readonly number[]): string {
  // Groups keep the order in which their masks first appear. Masks [1, 7, 1, 6] read as "第 1、3 格是
  // A，第 4 格只能填 B 或 C", with the open second cell left out.
  const groups: { mask: number; cells: number[] }[] = [];
  masks.forEach((mask, cell) => {
    if (mask === OPEN) return;
    const group = groups.find((entry) => entry.mask === mask);
    if (group) group.cells.push(cell);
    else groups.push({ mask, cells: [cell] });
  });
  return groups
    .map(({ mask, cells }) =>
      isFixed(mask)
        ? `${cellsText(cells)}是 ${lettersOf(mask)[0]}`
        : `${cellsText(cells)}只能填 ${lettersOf(mask).join(" 或 ")}`,
    )
    .join("，");
}

/**
 * Groups by the finished wording, not by mask, so changes 3→1 and 7→1 share one "只能填 A" although
 * they started differently. A change 7→5 reads as "不能填 B", naming the removed letter instead of
 * the two that remain.
 */
function conclusionsText(step: SequenceDeduction): string {
  const groups: { reading: string; cells: number[] }[] = [];
  for (const change of step.changes) {
    // `after` is never 0 here, because `applySequenceRule` returns "fail" for an emptied cell
    // instead of recording a change, so a fixed mask has a first letter to print.
    const reading = isFixed(change.after)
      ? `只能填 ${lettersOf(change.after)[0]}`
      : `不能填 ${lettersOf(change.before & ~change.after).join("、")}`;
    const group = groups.find((entry) => entry.reading === reading);
    if (group) group.cells.push(change.index);
    else groups.push({ reading, cells: [change.index] });
  }
  return groups.map(({ reading, cells }) => `${cellsText(cells)}${reading}`).join("；");
}

/** Cells fixed to `bit` at the end of the row, counted leftward. */
function fixedTail(masks: readonly number[], bit: number): number {
  let tail = 0;
  while (tail < masks.length && masks[masks.length - 1 - tail] === bit) tail += 1;
  return tail;
}

/**
 * Picks between a counting argument about the end of the row and the general neighbour rule. Both
 * describe the masks as they stood before the deduction.
 */
function nextReason(face: SequenceFace, condition: unknown, masks: readonly number[]): string {
  const first = field(condition, "first");
  const second = field(condition, "second");
  const tail = fixedTail(masks, letterBit(second));
  const before = face.length - tail;
  const inside = total(face, second) - tail;
  const f = text(first);
  const g = text(second);
  // Each `first` needs its own `second` directly to its right. With length 6, two A, two B and the
  // last cell fixed to B, `tail` is 1, `before` is 5 and `inside` is 1. Unless cell 5 is A, both A
  // would need a B within the first five cells, where only one fits. The argument needs two
  // different letters and at least one fixed tail cell.
  if (first !== second && tail >= 1 && total(face, first) > inside) {
    return `末尾 ${tail} 格已填 ${g}，前 ${before} 格只能放 ${inside} 个 ${g}。如果第 ${before} 格不是 ${f}，${total(face, first)} 个 ${f} 右侧所需的 ${g} 就都要放进前 ${before} 格，数量不够。因此第 ${before} 格必须是 ${f}。`;
  }
  return `每个 ${f} 后面都要紧接 ${g}，所以末格不能填 ${f}，右边不能填 ${g} 的位置也不能填 ${f}。`;
}

/**
 * Explains a forbidden pair cell by cell. A change gets its own sentence only when a neighbour was
 * already fixed in `step.before`; if no change qualifies, the general rule is stated instead.
 */
function noPairReason(condition: unknown, step: SequenceDeduction): string {
  const f = text(field(condition, "first"));
  const g = text(field(condition, "second"));
  const fBit = letterBit(f);
  const gBit = letterBit(g);
  const masks = step.before;
  const sentences = step.changes.flatMap((change) => {
    const removed = change.before & ~change.after;
    let sentence: string;
    // With the pair AB forbidden and cell 2 fixed to B, a change 7→6 in cell 1 removes A and is
    // explained by that right neighbour. For the last cell the neighbour is undefined and matches
    // no bit.
    if (removed & fBit && masks[change.index + 1] === gBit) {
      sentence = `${cellsText([change.index + 1])}是 ${g}，所以${cellsText([change.index])}不能填 ${f}`;
    } else if (removed & gBit && change.index > 0 && masks[change.index - 1] === fBit) {
      sentence = `${cellsText([change.index - 1])}是 ${f}，所以${cellsText([change.index])}不能填 ${g}`;
    } else {
      return [];
    }
    // A change that leaves one letter also announces it, since the sentence before it only says
    // what was ruled out.
    const settled = isFixed(change.after) ? `；该格只能填 ${lettersOf(change.after)[0]}` : "";
    return [`${sentence}${settled}。`];
  });
  return sentences.length > 0 ? sentences.join("") : `${f} 的右边不能是 ${g}，${g} 的左边也不能是 ${f}。`;
}

/** Why a condition narrows the masks, by its kind. */
function ruleReason(face: SequenceFace, condition: unknown, step: SequenceDeduction): string {
  // The masks from before the step are used so that the numbers quoted are those the deduction
  // started from, not its result.
  const masks = step.before;
  const value = number(field(condition, "value"));
  const symbol = field(condition, "symbol");
  switch (field(condition, "kind")) {
    case "counts":
      return `${LETTERS.map((letter, k) => {
        const used = usedOf(masks, 1 << k);
        return `${letter} 共 ${face.totals[k]} 个，已填 ${used} 个，还需填 ${(face.totals[k] as number) - used} 个`;
      }).join("；")}。`;
    // With 3 of the letter in 7 cells and 1 required in the first 4, the text concludes that the
    // last 3 cells must take 2.
    case "prefixCount": {
      const span = number(field(condition, "length"));
      const s = text(symbol);
      return `全串有 ${total(face, symbol)} 个 ${s}，前 ${span} 格中有 ${value} 个，所以后 ${face.length - span} 格要放 ${total(face, symbol) - value} 个 ${s}。`;
    }
    case "next":
      return nextReason(face, condition, masks);
    case "gap":
      // `value` is the number of cells between the two letters, so their cell numbers differ by
      // one more: a gap of 2 pairs cell 1 with cell 4.
      return `两个 ${text(symbol)} 的格号相差 ${value + 1}，必须同时保留这一对位置。`;
    case "adjacentCount": {
      // A count of 0 forbids the pair instead of requiring it, so it needs the neighbour argument,
      // not the placing one.
      if (value === 0) return noPairReason(condition, step);
      const pair = `${text(field(condition, "first"))}${text(field(condition, "second"))}`;
      // Two pairs can overlap when both letters are equal: AAA holds AA at cells 1–2 and 2–3. The
      // remark about a shared cell therefore appears only when more than one pair is required.
      const shared = value > 1 ? "；若两组共用一格，该格的字母也必须一致。" : "。";
      return `要把 ${value} 组 ${pair} 放在相邻位置${shared}`;
    }
    case "maxRun":
      return `每段相同字母最多连续 ${value} 格，超过时必须用其他字母隔开。`;
    // The kinds `ends` and `notAt` land here. They add no reason, and the entry goes straight from
    // the quoted clue to its conclusions.
    default:
      return "";
  }
}

/** Neighbouring cells (i, i + 1) whose masks pass the test, as "i–j" with 1-based numbers. */
function pairsOf(masks: readonly number[], test: (left: number, right: number) => boolean): string[] {
  const pairs: string[] = [];
  for (let i = 0; i + 1 < masks.length; i += 1) {
    if (test(masks[i] as number, masks[i + 1] as number)) pairs.push(`${i + 1}–${i + 2}`);
  }
  return pairs;
}

/** Why a condition cannot hold under the masks. */
function contradictionReason(face: SequenceFace, condition: unknown, masks: readonly number[]): string {
  // Letter totals are checked before the condition's own kind, because every row of every rule
  // already has those totals. Too many fixed A, or too few cells left for B, defeats any
  // condition, whichever one reported the failure. With a total of 2 for B, masks [1, 2, 5, 5]
  // leave only one possible cell.
  for (let k = 0; k < LETTERS.length; k += 1) {
    const used = usedOf(masks, 1 << k);
    const possible = possibleOf(masks, 1 << k);
    const need = face.totals[k] as number;
    if (used > need) return `${LETTERS[k]} 已经填了 ${used} 个，超过规定的 ${need} 个`;
    if (possible < need) return `${LETTERS[k]} 最多只能放 ${possible} 个，达不到规定的 ${need} 个`;
  }
  const value = number(field(condition, "value"));
  const symbol = field(condition, "symbol");
  const first = field(condition, "first");
  const second = field(condition, "second");
  switch (field(condition, "kind")) {
    case "gap": {
      const bit = letterBit(symbol);
      const at = masks.flatMap((mask, cell) => (bit !== 0 && mask === bit ? [cell] : []));
      // The distance can be quoted only when both cells are fixed; otherwise the general sentence
      // at the end is used.
      if (at.length !== 2) break;
      const between = (at[1] as number) - (at[0] as number) - 1;
      return `两个 ${text(symbol)} 在${cellsText(at)}，中间隔 ${between} 格，而线索要求隔 ${value} 格`;
    }
    case "next": {
      const fBit = letterBit(first);
      const gBit = letterBit(second);
      // Finds the first cell fixed to `first` that cannot be followed by `second`, either because
      // it is the last cell or because its right neighbour has lost that letter.
      const cell = masks.findIndex(
        (mask, i) =>
          fBit !== 0 && mask === fBit && (i === masks.length - 1 || !((masks[i + 1] as number) & gBit)),
      );
      if (cell < 0) break;
      const tail = cell === masks.length - 1 ? "，但它已经是末格" : `，但右侧不能填 ${text(second)}`;
      return `${cellsText([cell])}是 ${text(first)}${tail}`;
    }
    case "adjacentCount": {
      const fBit = letterBit(first);
      const gBit = letterBit(second);
      const pair = `${text(first)}${text(second)}`;
      // Confirmed pairs have both cells fixed and give a lower bound; the possible pairs below
      // give an upper bound. For AB in masks [1, 2, 3, 2], 1 pair is confirmed and 2 are possible,
      // so a required 0 or 3 can be explained here, while 1 or 2 falls through to the general
      // sentence. The zero tests keep a name outside A, B and C from matching.
      const confirmed = pairsOf(masks, (l, r) => fBit !== 0 && gBit !== 0 && l === fBit && r === gBit);
      if (confirmed.length > value) {
        return `第 ${confirmed.join("、")} 格已出现 ${confirmed.length} 组 ${pair}，超过线索要求的 ${value} 次`;
      }
      const possible = pairsOf(masks, (l, r) => (l & fBit) !== 0 && (r & gBit) !== 0).length;
      if (possible < value)
        return `相邻位置最多只能形成 ${possible} 组 ${pair}，达不到线索要求的 ${value} 次`;
      break;
    }
    // Applies the same two bounds to the first `span` cells alone. If 2 A are required in the
    // first 3 cells, masks [1, 6, 6] leave room for only 1. A symbol outside the three letters
    // counts as 0 on both sides.
    case "prefixCount": {
      const span = number(field(condition, "length"));
      const bit = letterBit(symbol);
      const prefix = masks.slice(0, span);
      const used = bit === 0 ? 0 : usedOf(prefix, bit);
      const possible = bit === 0 ? 0 : possibleOf(prefix, bit);
      if (used > value) return `前 ${span} 格已有 ${used} 个 ${text(symbol)}，超过要求的 ${value} 个`;
      if (possible < value)
        return `前 ${span} 格最多只能放 ${possible} 个 ${text(symbol)}，达不到要求的 ${value} 个`;
      break;
    }
    case "maxRun": {
      // A window of `value + 1` equal fixed cells breaks the limit. The bound keeps the window
      // inside the row: with 5 cells and a limit of 2, starts run from index 0 to 2.
      for (let i = 0; i + value < masks.length; i += 1) {
        const mask = masks[i] as number;
        if (!isFixed(mask)) continue;
        if (masks.slice(i, i + value + 1).every((entry) => entry === mask)) {
          return `从第 ${i + 1} 格起连续 ${value + 1} 格都是 ${lettersOf(mask)[0]}，超过允许的连续长度`;
        }
      }
      break;
    }
  }
  // Reached when no single bound is broken, and directly by kinds without a case above. The
  // conflict then lies only in the combination of clue and totals.
  return "这些位置无法同时满足这条线索和各字母的总数";
}

/** The text of a deduction or contradiction step. */
function renderLocal(
  face: SequenceFace,
  step: Extract<SequenceStep, { kind: "deduction" | "contradiction" }>,
) {
  // `step.rule` indexes both the conditions and the clues, which is why the two lists must have
  // equal length and order; only the printed number is 1-based.
  const condition = face.constraints[step.rule];
  const k = step.rule + 1;
  const clue = clueOf(face, step.rule);
  if (step.kind === "contradiction") {
    const why = contradictionReason(face, condition, step.before);
    return `此时${factsText(step.before)}。线索 ${k} 要求「${clue}」。${why}，发生矛盾。`;
  }
  // A step taken while every cell is still open can rest only on the totals, so its wording must
  // not mention earlier positions.
  const lead = step.before.some((mask) => mask !== OPEN)
    ? "结合前面确定的位置与字母数量，"
    : "结合各字母的数量，";
  return `线索 ${k}：「${clue}」。${ruleReason(face, condition, step)}${lead}${conclusionsText(step)}。`;
}

/** A branch proof's steps joined by line breaks, its case splits spelled out. */
function renderBranch(face: SequenceFace, branch: SequenceBranchProof): string {
  return branch.steps
    .map((step) => {
      if (step.kind === "deduction" || step.kind === "contradiction") return renderLocal(face, step);
      if (step.kind !== "cases") return "";
      const cases = step.branches.map(
        ({ symbol, proof }) => `如果填 ${symbol}：${renderBranch(face, proof)}`,
      );
      // Each case is rendered by a recursive call and carries a proof that ends in contradiction.
      // That is what allows the closing sentence to reject the cell for every permitted letter.
      return `继续看${cellsText([step.index])}：\n${cases.join("\n")}\n该格无论填哪个允许的字母，都会发生矛盾。`;
    })
    .join("\n");
}

function eliminationEntry(face: SequenceFace, step: SequenceElimination): string {
  const cell = cellsText([step.index]);
  // `after` is the cell's mask once the refuted letter is gone. Removing A from 3 leaves 2, so B
  // is settled; removing it from 7 leaves 6, and two letters remain.
  const rest = isFixed(step.after) ? `，只能填 ${lettersOf(step.after)[0]}` : "，接着检查其他字母";
  return `假设${cell}填 ${step.symbol}。\n${renderBranch(face, step.branch)}\n所以${cell}不能填 ${step.symbol}${rest}。`;
}

/** The `analysis` entry of one top-level step. */
export function stepEntry(face: SequenceFace, step: SequenceStep): string {
  if (step.kind === "elimination") return eliminationEntry(face, step);
  // Case splits are written out only inside a branch, by `renderBranch`; at the top level they
  // give an empty entry.
  if (step.kind === "cases") return "";
  return renderLocal(face, step);
}

const positionsOf = (values: readonly string[], symbol: unknown): number[] =>
  values.flatMap((value, cell) => (value === symbol ? [cell] : []));

const countIn = (values: readonly string[], symbol: unknown): number => positionsOf(values, symbol).length;

/** The check of one condition on the answer. */
function checkText(condition: unknown, values: readonly string[]): string {
  // The sentences read facts off `values` and do not compare them with the condition, so the
  // caller must pass an answer that already satisfies everything.
  const first = field(condition, "first");
  const second = field(condition, "second");
  const symbol = field(condition, "symbol");
  const value = number(field(condition, "value"));
  switch (field(condition, "kind")) {
    case "counts":
      return LETTERS.map((letter) => `${letter} 有 ${countIn(values, letter)} 个`).join("、");
    case "ends":
      return `首格为 ${values[0]}，末格为 ${values[values.length - 1]}`;
    case "notAt": {
      const index = number(field(condition, "index"));
      return `${cellsText([index])}为 ${values[index]}，不是 ${text(symbol)}`;
    }
    case "prefixCount": {
      const span = number(field(condition, "length"));
      return `前 ${span} 格有 ${countIn(values.slice(0, span), symbol)} 个 ${text(symbol)}`;
    }
    case "gap": {
      const at = positionsOf(values, symbol);
      // Letters at indexes 0 and 3 give 3 − 0 − 1 = 2 cells between them, the same measure as the
      // condition's `value`.
      return `${text(symbol)} 在${cellsText(at)}，中间隔 ${(at[1] ?? 0) - (at[0] ?? 0) - 1} 格`;
    }
    case "next":
      return `${cellsText(positionsOf(values, first))}的 ${text(first)} 右侧都是 ${text(second)}`;
    case "adjacentCount": {
      const pair = `${text(first)}${text(second)}`;
      const pairs: string[] = [];
      for (let i = 0; i + 1 < values.length; i += 1) {
        // Overlapping pairs count separately, as in `pairsOf`: AAA contains AA twice.
        if (values[i] === first && values[i + 1] === second) pairs.push(`${i + 1}–${i + 2}`);
      }
      if (pairs.length === 0) return `没有出现相邻组合 ${pair}`;
      return `${pair} 出现在第 ${pairs.join("、")} 格，共 ${pairs.length} 次`;
    }
    case "maxRun":
      return `相同字母最长连续 ${longestRun(values)} 格，不超过 ${value} 格`;
    default:
      return "";
  }
}

/** The closing entry: the answer read out, then every condition checked in order. */
export function closingEntry(face: SequenceFace, values: readonly string[]): string {
  // Checks follow the order of the conditions, so they line up with the clue numbers used in the
  // step texts. The final claim is fixed wording and relies on `values` being the proven answer.
  const checks = face.constraints.map((condition) => checkText(condition, values));
  return `从左到右得到 ${values.join("")}。逐条核对：${checks.join("；")}。所有线索均满足。`;
}
