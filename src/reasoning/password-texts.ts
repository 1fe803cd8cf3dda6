// The step texts of the code proof: how a digit's domain, a rule's narrowing,
// a failing rule and a refuted assumption read to the player.
import {
  ABSENT,
  ALL,
  type ClueRule,
  type CodeClue,
  type CodeDeduction,
  type CodeElimination,
  type CodeRule,
  type CodeStep,
  type DifferenceRule,
  fixedAt,
  guessDigits,
  PRESENT,
  positionBit,
  positionsOf,
  possibleDigits,
  requiredDigits,
} from "./password-rules";
import { isSingleBit } from "./proof-engine";

const isFixed = isSingleBit;
const list = (digits: readonly number[]): string => digits.join("、");
const at = (positions: readonly number[]): string => `第 ${positions.join("、")} 位`;

/** How a digit's domain reads. */
export function stateText(digit: number, mask: number): string {
  // The three exact masks are matched first, so everything below deals with a domain narrowed to
  // some of the places. Past this point a single bit means one known place, and a remaining ABSENT
  // bit makes the wording conditional.
  if (mask === ABSENT) return `${digit} 不在密码中`;
  if (mask === PRESENT) return `${digit} 在密码中，位置还待确定`;
  if (mask === ALL) return `${digit} 是否出现及位置都还未确定`;
  const positions = positionsOf(mask);
  if (isFixed(mask)) return `${digit} 在${at(positions)}`;
  if (mask & ABSENT) return `${digit} 若在密码中，只能放在${at(positions)}`;
  return `${digit} 在密码中，只能放在${at(positions)}`;
}

/** How one narrowing of a digit reads. */
export function changeText(digit: number, before: number, after: number): string {
  // A digit that is now placed or certain to occur is described by its new domain. One that may
  // still be absent is described by what it lost: going from ALL to everything but place 2 reads
  // as "cannot be at place 2".
  if (isFixed(after) || (after & ABSENT) === 0) return stateText(digit, after);
  // A narrowing only removes values, and ABSENT is still in `after` here, so the difference holds
  // nothing but places.
  return `${digit} 不能在${at(positionsOf(before & ~after))}`;
}

function clueLabel(clues: readonly CodeClue[], index: number): string {
  return `线索 ${index + 1}（${(clues[index] as CodeClue).guess}）`;
}

/**
 * The difference is the left count minus the right count. The sign picks the word for more or
 * fewer and the number is printed without it, so -2 reads as "2 fewer".
 */
function differenceText(rule: DifferenceRule): string {
  const left = list(rule.left);
  const right = list(rule.right);
  if (rule.difference === 0) return `${left} 与 ${right} 两组中，正确数字的数量相同`;
  const more = rule.difference > 0 ? "多 " : "少 ";
  return `${left} 这组的正确数字比 ${right} 这组${more}${Math.abs(rule.difference)} 个`;
}

// The position bit of guess index k: where that digit stands in the guess.
const ownPosition = (k: number): number => positionBit(k + 1);

/**
 * Lists what is already settled about the clue's digits before the step. With nothing settled it
 * returns an empty string, so the caller can join it between two sentences unconditionally.
 */
function clueContext(rule: ClueRule, before: readonly number[]): string {
  const parts: string[] = [];
  const excluded = rule.digits.filter((digit) => before[digit] === ABSENT);
  const known = rule.digits.filter((digit) => ((before[digit] as number) & ABSENT) === 0);
  // `k` doubles as the place in the guess, so `rule.digits` must stay in guess order.
  const kept = rule.digits.filter((digit, k) => before[digit] === ownPosition(k));
  if (excluded.length > 0) parts.push(`已排除 ${list(excluded)}`);
  if (known.length > 0) parts.push(`已知 ${list(known)} 在密码中`);
  if (kept.length > 0) parts.push(`${list(kept)} 的位置已与这条线索相同`);
  return parts.length === 0 ? "" : `${parts.join("，")}。`;
}

function pairLabel(clues: readonly CodeClue[], rule: DifferenceRule): string {
  const first = clues[rule.first] as CodeClue;
  const second = clues[rule.second] as CodeClue;
  return `比较线索 ${rule.first + 1}（${first.guess}）与线索 ${rule.second + 1}（${second.guess}）`;
}

/**
 * Returns an unfinished sentence: `renderLocal` appends the changes and the full stop, so each
 * case has to end where a conclusion can follow.
 */
function deductionReason(clues: readonly CodeClue[], rule: CodeRule, before: readonly number[]): string {
  switch (rule.kind) {
    case "clue": {
      const head = `${clueLabel(clues, rule.index)}中有 ${rule.total} 个数字正确，其中 ${rule.placed} 个位置正确。`;
      let lead = "按这些数字的数量和可用位置，";
      // Zero correct digits also means zero correct places, so this test must come before the next
      // two, which would both match and talk of digits that do occur.
      if (rule.total === 0) lead = "所以，";
      else if (rule.placed === 0) lead = "出现的数字都须换位置，结合已经排除的位置，";
      else if (rule.placed === rule.total) lead = "出现的数字都须放在线索标出的原位置，所以，";
      return head + clueContext(rule, before) + lead;
    }
    case "difference": {
      const first = guessDigits((clues[rule.first] as CodeClue).guess);
      // Digits of the first guess missing from `rule.left` are the ones both guesses share. For a
      // guess 1234 with 1 and 2 on the left, 3 and 4 are named as cancelling out.
      const shared = first.filter((digit) => !rule.left.includes(digit));
      const sharedText = shared.length > 0 ? `共同的 ${list(shared)} 在两边贡献相同，扣除后，` : "";
      return `${pairLabel(clues, rule)}：${sharedText}${differenceText(rule)}。结合已经确定的数字，`;
    }
    case "position": {
      const p = rule.index + 1;
      // The rule narrows in two ways: a digit already holds the place and bars the others, or a
      // single digit is left to fill it. Two holders would be a conflict, which
      // `contradictionText` words.
      const fixed = fixedAt(before, positionBit(p));
      if (fixed.length > 0) return `${at([p])}已由 ${fixed[0]} 占据，其他数字不能再放在这里，所以`;
      return `${at([p])}只有一个数字能填入，所以`;
    }
    case "total": {
      const required = requiredDigits(before);
      // Four certain digits exclude the rest; otherwise the narrowing comes from the opposite
      // side, where the digits still possible are needed to reach four.
      if (required.length === 4) return `${list(required)} 已占满四个数字的名额，所以`;
      return "排除其他数字后，密码仍须填满四个不同数字，所以";
    }
  }
}

/**
 * Tests run from the plainest conflict to the least obvious and the first that holds is reported,
 * so the later texts may assume the earlier counts are in order.
 */
function clueConflict(rule: ClueRule, before: readonly number[]): string {
  const { digits, total, placed } = rule;
  const known = digits.filter((digit) => ((before[digit] as number) & ABSENT) === 0);
  if (known.length > total) return `其中 ${list(known)} 都已确定出现，超过要求的 ${total} 个数字`;
  // Counts digits with at least one place left, including those already certain, which makes it an
  // upper limit on how many can be correct.
  const open = digits.filter((digit) => (before[digit] as number) & PRESENT);
  if (open.length < total) {
    return `其中只有 ${open.length > 0 ? list(open) : "零个数字"} 还能出现，不足要求的 ${total} 个数字`;
  }
  const kept = digits.filter((digit, k) => before[digit] === ownPosition(k));
  if (kept.length > placed) return `${list(kept)} 的位置都相同，超过要求的 ${placed} 个正确位置`;
  // Digits that could still stand where the guess has them, including those fixed there, so this
  // is the most correct places attainable.
  const keepable = digits.filter((digit, k) => (before[digit] as number) & ownPosition(k));
  if (keepable.length < placed) return `最多只能有 ${keepable.length} 个位置相同，不足要求的 ${placed} 个`;
  // Each count is possible by itself here and only the combination fails. With total 2 and placed
  // 0, two digits both fixed at place 3 pass every test above, so the full domains are shown
  // instead.
  const states = digits.map((digit) => stateText(digit, before[digit] as number)).join("；");
  return `${states}。这些数字无法分别安排到不同位置，同时做到 ${total} 个数字正确且 ${placed} 个位置正确`;
}

/** Why a rule fails under the domains `before`. */
function contradictionText(clues: readonly CodeClue[], rule: CodeRule, before: readonly number[]): string {
  switch (rule.kind) {
    case "difference": {
      const states = rule.digits.map((digit) => stateText(digit, before[digit] as number)).join("；");
      return `${pairLabel(clues, rule)}，共有数字在两边贡献相同。${states}，无法满足“${differenceText(rule)}”。`;
    }
    case "position": {
      const p = rule.index + 1;
      const fixed = fixedAt(before, positionBit(p));
      // Without two digits claiming the place, the failure is read as nobody being able to take
      // it.
      if (fixed.length >= 2) return `${list(fixed)} 都要占用${at([p])}，同一位不能放两个数字。`;
      return `${at([p])}已没有能填入的数字。`;
    }
    case "total": {
      const required = requiredDigits(before);
      if (required.length > 4) return `${list(required)} 都必须出现，超过密码的四位。`;
      return `只有 ${list(possibleDigits(before))} 还能出现，无法填满四个不同数字。`;
    }
    case "clue":
      return `与${clueLabel(clues, rule.index)}冲突：${clueConflict(rule, before)}。`;
  }
}

function renderLocal(clues: readonly CodeClue[], rules: readonly CodeRule[], step: CodeDeduction): string {
  // `step.rule` is a position in `rules`, so the list must be the one the proof was built with, in
  // the same order. It differs from `rule.index`, which counts clues or places.
  const rule = rules[step.rule] as CodeRule;
  const changes = step.changes.map((change) => changeText(change.digit, change.before, change.after));
  return `${deductionReason(clues, rule, step.before)}${changes.join("；")}。`;
}

/** One step's text: a local text, a case split with its branches, or a refuted assumption. */
export function renderStep(clues: readonly CodeClue[], rules: readonly CodeRule[], step: CodeStep): string {
  switch (step.kind) {
    case "deduction":
      return renderLocal(clues, rules, step);
    case "contradiction":
      return contradictionText(clues, rules[step.rule] as CodeRule, step.before);
    case "cases": {
      // Each branch proof goes back through `renderBranch` and `renderStep`, so splits nest to any
      // depth. The closing sentence relies on every branch ending in a contradiction.
      const branches = step.branches.map(
        (branch) =>
          `若${stateText(step.digit, branch.mask)}：\n${renderBranch(clues, rules, branch.proof.steps)}`,
      );
      return `继续检查数字 ${step.digit}：\n${branches.join("\n")}\n这些情况都产生矛盾。`;
    }
    case "elimination":
      return renderElimination(clues, rules, step);
  }
}

/** A branch proof's text: its steps, one per line. */
export function renderBranch(
  clues: readonly CodeClue[],
  rules: readonly CodeRule[],
  steps: readonly CodeStep[],
): string {
  return steps.map((step) => renderStep(clues, rules, step)).join("\n");
}

function renderElimination(
  clues: readonly CodeClue[],
  rules: readonly CodeRule[],
  step: CodeElimination,
): string {
  // `step.before` holds all the domains but `step.after` only this digit's mask. Refuting absence
  // therefore reads as the digit being in the code, while refuting one place of an uncertain digit
  // reads as that place being ruled out.
  const conclusion = changeText(step.digit, step.before[step.digit] as number, step.after);
  const branch = renderBranch(clues, rules, step.branch.steps);
  return `假设${stateText(step.digit, step.mask)}。\n${branch}\n因此这个假设不成立，${conclusion}。`;
}

/**
 * Recounts each clue from the guess and answer strings alone, without using the proof steps. Guess
 * 1234 against answer 1425 finds 1, 2 and 4, with only place 1 matching.
 */
export function closingEntry(clues: readonly CodeClue[], answer: string): string {
  const checks = clues.map((clue, index) => {
    const found = [...clue.guess].filter((digit) => answer.includes(digit));
    const same = [1, 2, 3, 4].filter((p) => clue.guess.charAt(p - 1) === answer.charAt(p - 1));
    const digits =
      found.length > 0 ? `${found.join("、")} 在密码中，共 ${found.length} 个` : "四个数字均不在密码中";
    const places = same.length > 0 ? `${at(same)}相同，共 ${same.length} 个位置正确` : "没有位置相同";
    return `${clueLabel(clues, index)}：${digits}；${places}`;
  });
  // The separator carries the full stop between entries, so the last one gets its own after the
  // join.
  return `按第 1–4 位读出密码 ${answer}。逐条核对：\n${checks.join("。\n")}。`;
}
