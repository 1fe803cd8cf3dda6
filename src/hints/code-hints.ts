// Hints for code puzzles: exact-count eliminations on the clues themselves,
// then a position rule; the proof builder steps in only when no count decides.

import { ownField } from "../model/values";
import { proofStart, readClues } from "../reasoning/password-reasoning";
import type { CodeClue } from "../reasoning/password-rules";
import { list, unique } from "./classic-hint-text";

/**
 * Five low bits set. A digit the proof leaves unsettled keeps this value and passes neither
 * presence test in proofSteps: it is not 1, and its bit 0 is still on.
 */
const ALL_OPEN = 31;

/** What the eliminations know: digits in the code and digits out of it, in the order they were learnt. */
interface Knowledge {
  included: Set<number>;
  /**
   * Insertion order counts in the included set: positionText settles ties in favour of the digit
   * learnt first.
   */
  excluded: Set<number>;
}

const digitsOf = (guess: string): number[] => [...guess].map(Number);

/**
 * Besides writing the first hint, this seeds known.excluded from a clue with total 0. Run it
 * before exactCountSteps, which would otherwise spend one of its three texts on that same clue.
 */
function opening(clues: readonly CodeClue[], known: Knowledge): string {
  const zero = clues.find((clue) => clue.total === 0);
  if (zero !== undefined) {
    for (const digit of digitsOf(zero.guess)) known.excluded.add(digit);
    return `先看${zero.guess}的全错线索，把${list(digitsOf(zero.guess))}从候选中划掉。再对照其他线索，看看去掉这些数字后，还剩几个数字能满足正确数量。`;
  }
  // Needs at least one clue. The strict comparison keeps the earlier clue on a tie, so totals 2,
  // 1, 1 pick the second. Nothing is added to known on this path.
  let least = clues[0] as CodeClue;
  for (const clue of clues) if (clue.total < least.total) least = clue;
  return `先看${least.guess}：其中只有${least.total}个数字在密码中，${least.placed}个位置正确。把“是否出现”和“是否在这个位置”分开记录，再找其他线索中的重复数字。`;
}

/** Up to three step texts from clues whose count is already full or can only be met one way. */
function exactCountSteps(clues: readonly CodeClue[], known: Knowledge): string[] {
  const texts: string[] = [];
  // Passes repeat because a later clue can settle digits of an earlier one. A pass that changes
  // something adds at least one text, so three passes are enough to reach the limit.
  for (let pass = 0; pass < 3 && texts.length < 3; pass += 1) {
    let changed = false;
    for (const clue of clues) {
      if (texts.length >= 3) break;
      const digits = digitsOf(clue.guess);
      const present = digits.filter((digit) => known.included.has(digit));
      const absent = digits.filter((digit) => known.excluded.has(digit));
      const undecided = digits.filter((digit) => !known.included.has(digit) && !known.excluded.has(digit));
      // Correct digits still to be found among the undecided ones. For 1234 with total 2 and both
      // 1 and 2 excluded, needed is 2 and two digits are undecided, so 3 and 4 are in. Had 1 and 2
      // been included instead, needed would be 0 and 3 and 4 would be out. Values in between
      // decide nothing.
      const needed = clue.total - present.length;
      if (undecided.length === 0 || (needed !== 0 && needed !== undecided.length)) continue;
      let prefix = `${clue.guess}要求${clue.total}个正确数字`;
      if (absent.length > 0) prefix += `，排除${list(absent)}`;
      if (present.length > 0) prefix += `，其中${list(present)}已确定存在`;
      if (needed === undecided.length) {
        for (const digit of undecided) known.included.add(digit);
        texts.push(`${prefix}，所以${list(undecided)}都在密码中。`);
      } else {
        for (const digit of undecided) known.excluded.add(digit);
        texts.push(`${prefix}，正确数量已满，所以${list(undecided)}不在密码中。`);
      }
      changed = true;
    }
    if (!changed) break;
  }
  return texts;
}

/** The first two proof steps as text, with what their domains say about presence. */
function proofSteps(clues: unknown, known: Knowledge): string {
  const start = proofStart(clues);
  const domains = new Array<number>(10).fill(ALL_OPEN);
  // A digit settled more than once ends with its last domain.
  for (const { digit, after } of start.settled) domains[digit] = after;
  domains.forEach((domain, digit) => {
    // Bit 0 stands for "not in the code". Domain 1 leaves just that, so the digit is out; 6 has
    // the bit off, so it is in; 7 still allows both and records nothing.
    if (domain === 1) known.excluded.add(digit);
    else if ((domain & 1) === 0) known.included.add(digit);
  });
  return start.texts.join("\n");
}

/**
 * Tries three forms in turn: a clue whose correct places are forced, then the included digit with
 * the fewest open positions, then a plain trial list. It reads known without changing it, so the
 * eliminations must be finished first.
 */
function positionText(clues: readonly CodeClue[], known: Knowledge): string {
  // possible[digit] holds positions 1 to 4; reasons record the first clue that removed one.
  const possible = Array.from({ length: 10 }, (_, digit) =>
    known.excluded.has(digit) ? new Set<number>() : new Set([1, 2, 3, 4]),
  );
  const reasons = Array.from({ length: 10 }, () => new Map<number, string>());
  const forbid = (digit: number, position: number, guess: string) => {
    const open = possible[digit] as Set<number>;
    // Keeps the first clue as the reason. Excluded digits start with an empty set, so they never
    // get a reason here and are explained as excluded instead.
    if (!open.has(position)) return;
    open.delete(position);
    (reasons[digit] as Map<number, string>).set(position, guess);
  };
  for (const clue of clues) {
    digitsOf(clue.guess).forEach((digit, index) => {
      const position = index + 1;
      // With no digit placed, each digit loses its own position. With total equal to placed, a
      // digit that is present must stand where the guess has it, so it loses the other three: 1234
      // with 2 and 2 leaves digit 1 only position 1.
      if (clue.placed === 0) forbid(digit, position, clue.guess);
      else if (clue.total === clue.placed) {
        for (let other = 1; other <= 4; other += 1) if (other !== position) forbid(digit, other, clue.guess);
      }
    });
  }
  const isOpen = (digit: number, position: number) => (possible[digit] as Set<number>).has(position);
  const pairsOf = (clue: CodeClue) =>
    digitsOf(clue.guess)
      .map((digit, index) => ({ digit, position: index + 1 }))
      .filter(({ digit, position }) => isOpen(digit, position));

  // When the open pairs number exactly placed, all of them must hold. For 5678 with one placed, if
  // 5, 6 and 7 are ruled out of their positions, 8 is fixed in position 4.
  const decided = clues.find((clue) => clue.placed > 0 && pairsOf(clue).length === clue.placed);
  if (decided !== undefined) {
    const pairs = pairsOf(decided);
    const selected = pairs[0] as { digit: number; position: number };
    const why: string[] = [];
    digitsOf(decided.guess).forEach((digit, index) => {
      const position = index + 1;
      if (known.excluded.has(digit)) why.push(`${digit}已排除`);
      else {
        const reason = (reasons[digit] as Map<number, string>).get(position);
        if (reason !== undefined) why.push(`线索${reason}已排除${digit}在第${position}位`);
      }
    });
    const reasonText = why.length > 0 ? `${why.join("，")}。` : "";
    const pairText = pairs.map((pair) => `第${pair.position}位的${pair.digit}`).join("、");
    return `再看${decided.guess}的${decided.placed}个位置正确：${reasonText}能位置正确的只剩${pairText}，所以可以先把第${selected.position}位填成${selected.digit}。再从其他位置排除这个数字，继续对照位置全错的线索。`;
  }

  const check = clues.find((clue) => clue.placed > 0) ?? (clues[0] as CodeClue);
  let focus: number | null = null;
  for (const digit of known.included) {
    const size = (possible[digit] as Set<number>).size;
    // Size 0 is skipped because the text needs a position to name.
    if (size > 0 && (focus === null || size < (possible[focus] as Set<number>).size)) focus = digit;
  }
  if (focus !== null) {
    const positions = [...(possible[focus] as Set<number>)].sort((a, b) => a - b);
    const removed = [...(reasons[focus] as Map<number, string>).entries()].sort((a, b) => a[0] - b[0]);
    const guesses = unique(removed.map(([, guess]) => guess));
    const premise = guesses.length > 0 ? `对照${list(guesses)}的位置条件，` : "";
    if (positions.length === 1) {
      return `${premise}数字${focus}已经不能放在其他三位，只剩第${positions[0]}位。先填这一格，再把${focus}从其他格的候选中排除，回到含有它的线索继续核对。`;
    }
    return `${premise}数字${focus}目前可放第${list(positions)}位。先试第${positions[0]}位，再用${check.guess}的“${check.placed}个位置正确”检查；如果正确位置过多或已不可能达到数量，就撤回这个位置。`;
  }
  // Reached when no included digit has an open position to offer, so the solver gets the clue's
  // open pairs to try.
  const choices = pairsOf(check)
    .map((pair) => `第${pair.position}位是${pair.digit}`)
    .join("、");
  return `把${check.guess}的位置正确候选写成：${choices}。其中需要成立${check.placed}项；先选一项试填，再代入其余线索同时检查正确数字数量与位置数量，发生冲突就回退。`;
}

/**
 * Three hints for a code puzzle from its clues alone. Fails with the proof builder's message
 * when no clue decides by its count and the clues cannot be proved, or when they are malformed.
 */
export function codeHints(puzzle: unknown): string[] {
  const rawClues = ownField(puzzle, "clues");
  const clues = readClues(rawClues);
  const known: Knowledge = { included: new Set(), excluded: new Set() };
  const first = opening(clues, known);
  const steps = exactCountSteps(clues, known);
  let middle = steps.length > 0 ? steps.join("") : proofSteps(rawClues, known);
  // Four known digits fill the four positions, so the other six are marked out before positionText
  // builds its candidates. That can force a clue which would otherwise stay open.
  if (known.included.size === 4) {
    for (let digit = 0; digit < 10; digit += 1) if (!known.included.has(digit)) known.excluded.add(digit);
    middle += "四个数字已经确定，接下来只排位置。";
  } else {
    middle +=
      steps.length > 0
        ? "这些是数字是否出现的结论，位置还要另行核对。"
        : "先记下这些局部结论，接着核对其他数字的位置。";
  }
  return [first, middle, positionText(clues, known)];
}
