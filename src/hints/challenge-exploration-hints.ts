// Hints of the challenge exploration puzzles: four-letter sequences, shown as
// at most two local deductions of the sequence model, and four-card sums,
// narrowed by parity and spacing before the sum is tried.
import { isInteger, isRecord, ownField } from "../model/values";
import {
  applyStep,
  buildModel,
  FULL,
  nextStep,
  type SequenceModel,
  type SequenceStep,
  startDomains,
  unpack,
} from "./challenge-sequence-proof";

/**
 * Thrown by `readSum` for malformed data, before a single choice of cards is tried.
 */
export const SUM_INVALID = "选卡公开条件无效";
/**
 * Covers both ends: no choice that fits as well as more than one.
 */
export const SUM_NOT_UNIQUE = "选卡公开条件不能确定唯一答案";

/**
 * `selections` has its four nested loops written out, so this number cannot change on its own.
 */
const SLOTS = 4;

/** The hints of a four-letter sequence with the steps they show. */
export interface SequenceHints {
  hints: [string, string, string];
  proof: { letters: string[]; initial: number[]; steps: SequenceStep[]; domains: number[] };
}

/** The hints of a four-card sum with the card sets they rest on (positions from 0). */
export interface SumHints {
  hints: [string, string, string];
  proof: {
    parityFeasible: number[][];
    wellSpaced: number[][];
    /**
     * At most two positions, even when parity settles more cards.
     */
    forced: number[];
    blocked: number[];
    available: number[];
    /**
     * Converted from an exact bigint, so an odd value beyond 2^53 is rounded here, while the hint
     * text prints it exactly.
     */
    subtotal: number;
    remaining: number;
    residual: number;
  };
}

const text = (value: unknown): string => String(value);

/** The clue text of one sequence condition. */
export function conditionClue(condition: unknown): string {
  const field = (name: string) => text(ownField(condition, name));
  switch (ownField(condition, "kind")) {
    case "counts": {
      // Counts that are not a record give an empty clue instead of an error.
      const counts = ownField(condition, "counts");
      return Object.keys(isRecord(counts) ? counts : {})
        .map((letter) => `${letter} 有 ${text(ownField(counts, letter))} 个`)
        .join("，");
    }
    case "gap":
      return `两个 ${field("symbol")} 中间隔 ${field("value")} 格`;
    case "adjacentCount":
      return `相邻组合 ${field("first")}${field("second")} 从左到右出现 ${field("value")} 次`;
    case "ends":
      return `首格是 ${field("first")}，末格是 ${field("last")}`;
    case "next":
      return `每个 ${field("first")} 的右侧紧邻 ${field("second")}`;
    case "notAt":
      // Positions are stored from 0 and shown from 1, so index 2 reads as "第 3 格".
      return `第 ${Number(ownField(condition, "index")) + 1} 格不是 ${field("symbol")}`;
    case "prefixCount":
      return `前 ${field("length")} 格有 ${field("value")} 个 ${field("symbol")}`;
    // Of the eight kinds `buildModel` admits, only "maxRun" gets here; any other kind passed in
    // directly would be worded as a run limit too.
    default:
      return `相同字母连续不超过 ${field("value")} 格`;
  }
}

const positionsText = (positions: readonly number[]): string =>
  `第 ${positions.map((p) => p + 1).join("、")} 格`;

/**
 * Bit n of a mask stands for `symbols[n]`: mask 5 (binary 0101) gives the first and third symbols,
 * and mask 0 gives an empty list.
 */
const lettersOf = (model: SequenceModel, mask: number): string[] =>
  model.symbols.filter((_, letter) => (mask & (1 << letter)) !== 0);

/** Groups of positions by a key, in order of first appearance. */
function grouped<T>(entries: readonly { position: number; key: T }[]): { key: T; positions: number[] }[] {
  const groups: { key: T; positions: number[] }[] = [];
  for (const { position, key } of entries) {
    // Keys are compared with `===`, so they must be primitives; the callers pass masks or finished
    // wording.
    const group = groups.find((entry) => entry.key === key);
    if (group) group.positions.push(position);
    else groups.push({ key, positions: [position] });
  }
  return groups;
}

function factsText(model: SequenceModel, domains: readonly number[]): string {
  // A position still at `FULL` has nothing to report and is left out. With masks [15, 3, 3] only
  // positions 2 and 3 are named, sharing one phrase with the first two symbols.
  const narrowed = domains.flatMap((mask, position) => (mask === FULL ? [] : [{ position, key: mask }]));
  return grouped(narrowed)
    .map(({ key, positions }) => `${positionsText(positions)}只能填 ${lettersOf(model, key).join(" 或 ")}`)
    .join("；");
}

/**
 * Calls itself for the steps inside a refutation, so nested proofs come out as one flat list of
 * lines, with the assumption before its consequences and the conclusion last.
 */
function stepLines(model: SequenceModel, step: SequenceStep): string[] {
  switch (step.kind) {
    case "deduction": {
      const readings = step.changes.map(({ position, before, after }) => {
        // Clearing the lowest bit leaves 0 only when one letter remains: 4 & 3 is 0, but 6 & 5 is
        // 4. Mask 0 would pass that test as well, so it is excluded first.
        const single = after !== 0 && (after & (after - 1)) === 0;
        // One remaining letter is stated positively; otherwise the letters just lost are named.
        // From 15 to 6, `before & ~after` is 9, so the first and fourth symbols are ruled out.
        const key = single
          ? `只能填 ${lettersOf(model, after)[0]}`
          : `不能填 ${lettersOf(model, before & ~after).join("、")}`;
        return { position, key };
      });
      // Grouping goes by the wording, not the masks, so positions that started from different
      // domains but end on the same letter share one phrase.
      const groups = grouped(readings).map(({ key, positions }) => `${positionsText(positions)}${key}`);
      const clue = conditionClue(model.conditions[step.condition]);
      return [`结合字母总数与「${clue}」，${groups.join("；")}。`];
    }
    case "contradiction": {
      const clue = conditionClue(model.conditions[step.condition]);
      return [`此时${factsText(model, step.before)}。这与「${clue}」及字母总数不相容，出现矛盾。`];
    }
    case "cases": {
      // The letters come from the domains before the split, the same ones the branches go through.
      const letters = lettersOf(model, step.before[step.position] as number);
      const lines = [`${positionsText([step.position])}还可能填 ${letters.join("、")}，分别检查：`];
      for (const { letter, refutation } of step.branches) {
        lines.push(`若该格填 ${model.symbols[letter]}：`);
        for (const inner of refutation.steps) lines.push(...stepLines(model, inner));
      }
      lines.push("这些分支都不成立。");
      return lines;
    }
    case "elimination": {
      const n = step.position + 1;
      const letter = model.symbols[step.letter];
      const lines = [`假设第 ${n} 格填 ${letter}。`];
      // These steps hold only under the assumption above; the lasting result is just the removed
      // letter in the last line.
      for (const inner of step.refutation.steps) lines.push(...stepLines(model, inner));
      lines.push(`这个假设导致矛盾，所以第 ${n} 格不能填 ${letter}。`);
      return lines;
    }
  }
}

/** One step as text, its lines joined by line breaks. */
function stepText(model: SequenceModel, step: SequenceStep): string {
  return stepLines(model, step).join("\n");
}

function openingText(model: SequenceModel): string {
  let opening = `先记住${conditionClue(model.conditions[model.countsIndex])}。`;
  const gaps = model.conditions.filter((condition) => ownField(condition, "kind") === "gap");
  if (gaps.length > 0) {
    const blocks = gaps.map((gap) => {
      const symbol = text(ownField(gap, "symbol"));
      // A gap of 2 for the letter A becomes "A□□A": the value counts the cells between the two
      // letters, not their distance.
      return `${symbol}${"□".repeat(Number(ownField(gap, "value")))}${symbol}`;
    });
    opening += `把间隔关系写成小块：${blocks.join("、")}；□只是待填位置，小块之间可能重叠。`;
  }
  return `${opening}再结合从左到右的相邻组合检查边界；首尾不相接，不要把中间的小块当成固定位置。`;
}

/**
 * Three hints for a four-letter sequence from its public conditions: where to
 * start, then at most two local deductions. Throws a finished message when the
 * face is malformed or does not fix one arrangement.
 */
export function buildSequenceHints(data: unknown): SequenceHints {
  // Throws unless exactly one arrangement fits, so the steps below start from a face known to have
  // a solution.
  const model = buildModel(data);
  const initial = startDomains(model);
  // Packed domains are plain numbers, so moving `domains` on leaves `initial` as it was for the
  // proof.
  let domains = initial;
  const steps: SequenceStep[] = [];
  // Two steps at most, so the hints can stop well short of the full solution. A null step ends the
  // loop early, and the fallback wording below fills the gap.
  while (steps.length < 2) {
    const step = nextStep(model, domains);
    if (step === null) break;
    steps.push(step);
    // The step must be applied before the next search; from unchanged domains `nextStep` would
    // find the same step again.
    domains = applyStep(domains, step);
  }
  const [first, second] = steps;
  const hints: [string, string, string] = [
    openingText(model),
    first
      ? stepText(model, first)
      : "给每格列出可能的字母，再逐条核对间隔和相邻组合；填入一个字母就扣除一个名额。",
    `${
      second
        ? `保留上一步的排除结果，继续推导：\n${stepText(model, second)}`
        : "保留已确定的位置，把剩余数量重新代入间隔与相邻条件。"
    }\n接着用同样方法检查未定位置，留意某种字母名额用完后其余格都不能再填它；最后逐条核对。`,
  ];
  return {
    hints,
    proof: {
      letters: model.symbols.slice(),
      initial: unpack(initial, model.length),
      steps,
      domains: unpack(domains, model.length),
    },
  };
}

/**
 * The checked form of the data, where a null `oddCount` means that no parity condition was given.
 */
interface SumFace {
  candidates: number[];
  target: number;
  oddCount: number | null;
  nonAdjacent: boolean;
}

/**
 * Zero and negative numbers pass. Fractions must not, because `BigInt` throws on them later.
 */
const isCardNumber = (value: unknown): value is number => Number.isSafeInteger(value);

function readSum(data: unknown): SumFace {
  const candidates = ownField(data, "candidates");
  const target = ownField(data, "target");
  const oddCount = ownField(data, "oddCount");
  // The upper bound also limits the search: 16 cards give 1820 choices of four.
  if (!Array.isArray(candidates) || candidates.length < 4 || candidates.length > 16) {
    throw new Error(SUM_INVALID);
  }
  // With duplicates refused, a card's value identifies one position, so the hints can speak of
  // values and positions interchangeably.
  if (!candidates.every(isCardNumber) || new Set(candidates).size !== candidates.length) {
    throw new Error(SUM_INVALID);
  }
  if (ownField(data, "slots") !== SLOTS || ownField(data, "distinct") !== true || !isCardNumber(target)) {
    throw new Error(SUM_INVALID);
  }
  // Null and undefined both mean no parity condition, whereas 0 is a real one: no odd card at all.
  if (oddCount != null && !(isInteger(oddCount) && oddCount >= 0 && oddCount <= SLOTS)) {
    throw new Error(SUM_INVALID);
  }
  return {
    candidates: candidates.slice(),
    target,
    oddCount: oddCount == null ? null : oddCount,
    nonAdjacent: ownField(data, "nonAdjacent") === true,
  };
}

/**
 * The remainder keeps the sign of the value, −3 % 2 being −1, so the test compares with 0 and not
 * with 1.
 */
const isOdd = (value: number): boolean => value % 2 !== 0;

/** Every choice of four card positions, ascending. */
function selections(count: number): number[][] {
  // Each index starts after the one before, so a set of cards appears once, in ascending order;
  // the spacing filter depends on that order.
  const all: number[][] = [];
  for (let a = 0; a < count; a += 1)
    for (let b = a + 1; b < count; b += 1)
      for (let c = b + 1; c < count; c += 1) for (let d = c + 1; d < count; d += 1) all.push([a, b, c, d]);
  return all;
}

// Card numbers reach 2^53 − 1, so their sums are taken exactly.
const exactSum = (values: readonly number[]): bigint => values.reduce((sum, v) => sum + BigInt(v), 0n);

/**
 * Three hints for a four-card sum: the parity split, the cards that parity
 * forces (and those spacing then blocks), and how to finish the sum. Throws a
 * finished message when the data is malformed or not exactly one choice fits.
 */
export function buildSumHints(data: unknown): SumHints {
  const face = readSum(data);
  const { candidates, target, oddCount, nonAdjacent } = face;
  const odd = candidates.map(isOdd);
  // Spacing is deliberately not applied here, because the forced cards are later explained by
  // parity alone.
  const parityFeasible = selections(candidates.length).filter(
    (choice) => oddCount === null || choice.filter((p) => odd[p]).length === oddCount,
  );
  // Since positions ascend, comparing neighbours in the choice is enough: [0, 2, 4, 6] passes, [0,
  // 2, 3, 6] fails at 3 − 2 = 1.
  const wellSpaced = parityFeasible.filter(
    (choice) => !nonAdjacent || choice.every((p, k) => k === 0 || p - (choice[k - 1] as number) > 1),
  );
  const exactTarget = BigInt(target);
  const solutions = wellSpaced.filter(
    (choice) => exactSum(choice.map((p) => candidates[p] as number)) === exactTarget,
  );
  // Past this check `parityFeasible` is not empty. That matters below, where `every` on an empty
  // list would make all cards look forced.
  if (solutions.length !== 1) throw new Error(SUM_NOT_UNIQUE);
  // A card is forced when it is in every parity-feasible choice. If three odd cards are required
  // and the face has just three, all three qualify, but only the first two are kept; the third
  // stays in `available`.
  const forced = candidates
    .map((_, p) => p)
    .filter((p) => parityFeasible.every((choice) => choice.includes(p)))
    .slice(0, 2);
  // With a forced card at position 2, positions 1 and 3 are blocked. Without the spacing rule
  // nothing is.
  const blocked = nonAdjacent
    ? candidates
        .map((_, p) => p)
        .filter((p) => !forced.includes(p) && forced.some((f) => Math.abs(f - p) === 1))
    : [];
  // Only forced and blocked cards are taken out, so a card listed here need not fit the remaining
  // parity or sum.
  const available = candidates.map((_, p) => p).filter((p) => !forced.includes(p) && !blocked.includes(p));
  const card = (p: number) => `第 ${p + 1} 张（${candidates[p]}）`;
  const cards = (positions: readonly number[]) => positions.map(card).join("、");
  const subtotal = exactSum(forced.map((p) => candidates[p] as number));
  const remaining = SLOTS - forced.length;
  // With target 20 and forced cards 3 and 5, the subtotal is 8 and the residual 12.
  const residual = exactTarget - subtotal;

  let first = `先按原排列给这 ${candidates.length} 张卡标号。目标是选 ${SLOTS} 张凑成 ${target}，`;
  if (oddCount !== null) first += `其中 ${oddCount} 张奇数、${SLOTS - oddCount} 张偶数。`;
  first += "每张只能选一次";
  if (nonAdjacent) first += "，所选卡号至少相差 2，数值是否接近不影响相邻判断";
  first += "。先用奇偶数量缩小选择范围。";

  // Both lists keep the original card order; an empty one is shown as "无".
  const oddCards = candidates.map((_, p) => p).filter((p) => odd[p]);
  const evenCards = candidates.map((_, p) => p).filter((p) => !odd[p]);
  const second = [
    oddCount === null
      ? "先比较各卡与目标数。"
      : `奇数卡：${cards(oddCards) || "无"}；偶数卡：${cards(evenCards) || "无"}。`,
    forced.length > 0 ? `根据奇偶数量，${cards(forced)}必须选。` : "按所需奇偶张数分别选择，不能只检查总和。",
    blocked.length > 0
      ? `因此与必选卡相邻的${cards(blocked)}不能选。`
      : nonAdjacent
        ? "每试选一张卡，就同时排除原排列中左右相邻的卡。"
        : "保持每张卡只使用一次。",
  ].join("");

  let third: string;
  if (forced.length > 0) {
    // `subtotal` and `residual` are still bigints here, so the printed equation is exact even for
    // very large cards.
    third = `已确定的 ${forced.length} 张卡合计 ${subtotal}，还要选 ${remaining} 张凑出 ${target}−${subtotal}=${residual}。余下可考虑${cards(available)}。`;
    third +=
      remaining === 2
        ? `把余下两数记作 x≤y，先选较小的 x，再算 y=${residual}−x；y 必须在剩余卡中，不能重复使用 x 所在的卡${nonAdjacent ? "，而且这两张卡彼此也不能相邻" : ""}。最后核对奇偶张数。`
        : "先估计这些卡的最小、最大可能总和，再逐次从余数里减去所选卡，最后一张应等于剩余差额，并符合奇偶和相邻限制。";
  } else {
    // With no forced card there is no subtotal to work from, so the advice is to fix three cards
    // and compute the fourth.
    third = `将满足奇偶张数${nonAdjacent ? "且卡号互不相邻" : ""}的选择分组检查。先选前三张，从 ${target} 中减去它们的和，得到第四张所需数值；检查它是否在候选卡中、是否已被使用${nonAdjacent ? "、是否与前三张相邻" : ""}。不要用卡号之和代替卡面数值之和。`;
  }
  return {
    hints: [first, second, third],
    proof: {
      parityFeasible,
      wellSpaced,
      forced,
      blocked,
      available,
      subtotal: Number(subtotal),
      remaining,
      residual: Number(residual),
    },
  };
}
