// The occupation puzzles' texts: the explanation sentences and the three hints,
// derived from the public conditions alone.
import { ownField } from "../values";
import { holds, jointStates, validate } from "./role-v6-conditions";

/** The persons holding an occupation among the states, in the order of `people`. */
function holdersOf(states: readonly (readonly number[])[], job: number): number[] {
  const seen = new Set(states.map((state) => state[job]));
  return [0, 1, 2, 3].filter((person) => seen.has(person));
}

/** The explanation sentences: clues applied greedily, fewest remaining states first. */
export function deductions(puzzle: unknown): string[] {
  const logic = validate(puzzle);
  const people = ownField(puzzle, "people") as string[];
  const roles = ownField(puzzle, "roles") as string[];
  const keeps = (position: number, state: readonly number[]) =>
    holds(logic.conditions[position], state, logic.values);
  let current: readonly (readonly number[])[] = jointStates();
  const pending = logic.conditions.map((_, position) => position);
  const used: number[] = [];
  const sentences: string[] = [];
  while (pending.length > 0) {
    let best = 0;
    let bestCount = Number.POSITIVE_INFINITY;
    pending.forEach((position, k) => {
      const count = current.reduce((sum, state) => (keeps(position, state) ? sum + 1 : sum), 0);
      if (count < bestCount) {
        best = k;
        bestCount = count;
      }
    });
    const [position] = pending.splice(best, 1) as [number];
    const next = current.filter((state) => keeps(position, state));
    used.push(position + 1);
    const facts: string[] = [];
    roles.forEach((role, job) => {
      const before = holdersOf(current, job);
      const after = holdersOf(next, job);
      if (after.length === 0 || after.length >= before.length) return;
      const names = after.map((person) => people[person]);
      facts.push(after.length === 1 ? `${role}是${names[0]}` : `${role}只能是${names.join("或")}`);
    });
    if (facts.length > 0)
      sentences.push(`结合第${used.join("、")}条线索及同组不重复的规则，${facts.join("；")}。`);
    current = next;
  }
  return sentences;
}

/** The three hint texts from the label and the first deductions; null for a puzzle without `roleLogic`. */
export function getHints(puzzle: unknown): [string, string, string] | null {
  if (ownField(puzzle, "roleLogic") == null) return null;
  const steps = deductions(puzzle);
  const { label } = validate(puzzle);
  return [
    `只需选择四人的职业。先标出第1条线索中的对应或排除关系；${label}用于辅助推理，不需要填写。`,
    `把职业与${label}的线索连起来。同一项只能对应一人；${steps[0] ?? "每次排除后，再检查其他职业的候选人物。"}`,
    steps[1] ?? steps[0] ?? "结合全部线索检查每列，每个职业只能确认一人。",
  ];
}
