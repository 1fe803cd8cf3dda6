// The occupation puzzles' texts: the explanation sentences and the three hints,
// derived from the public conditions alone.
import { ownField } from "../values";
import { holds, jointStates, validate } from "./role-v6-conditions";

/** The persons holding an occupation among the states (indices into `jointStates`), in the order of `people`. */
function holdersOf(
  states: readonly (readonly number[])[],
  indices: readonly number[],
  job: number,
): number[] {
  let seen = 0;
  for (let i = 0; i < indices.length; i += 1)
    seen |= 1 << ((states[indices[i] as number] as number[])[job] as number);
  return [0, 1, 2, 3].filter((person) => (seen >> person) & 1);
}

/** The explanation sentences: clues applied greedily, fewest remaining states first. */
export function deductions(puzzle: unknown): string[] {
  const logic = validate(puzzle);
  const people = ownField(puzzle, "people") as string[];
  const roles = ownField(puzzle, "roles") as string[];
  const states = jointStates();
  // Each clue is tested once on every state: the greedy order reads the same
  // tests again at every step, and a test costs an interpreter far more than a read.
  const keeps = logic.conditions.map((condition) => {
    const keep = new Uint8Array(states.length);
    for (let k = 0; k < states.length; k += 1)
      keep[k] = holds(condition, states[k] as number[], logic.values) ? 1 : 0;
    return keep;
  });
  let current: number[] = states.map((_, k) => k);
  const pending = logic.conditions.map((_, position) => position);
  const used: number[] = [];
  const sentences: string[] = [];
  while (pending.length > 0) {
    let best = 0;
    let bestCount = Number.POSITIVE_INFINITY;
    for (let k = 0; k < pending.length; k += 1) {
      const keep = keeps[pending[k] as number] as Uint8Array;
      let count = 0;
      for (let i = 0; i < current.length; i += 1) count += keep[current[i] as number] as number;
      if (count < bestCount) {
        best = k;
        bestCount = count;
      }
    }
    const [position] = pending.splice(best, 1) as [number];
    const keep = keeps[position] as Uint8Array;
    const next = current.filter((index) => keep[index] === 1);
    used.push(position + 1);
    const facts: string[] = [];
    roles.forEach((role, job) => {
      const before = holdersOf(states, current, job);
      const after = holdersOf(states, next, job);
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
  return hintTexts(validate(puzzle).label, steps);
}

/** The three hint texts from the label and the deductions, for a caller that has both already. */
export function hintTexts(label: string, steps: readonly string[]): [string, string, string] {
  return [
    `只需选择四人的职业。先标出第1条线索中的对应或排除关系；${label}用于辅助推理，不需要填写。`,
    `把职业与${label}的线索连起来。同一项只能对应一人；${steps[0] ?? "每次排除后，再检查其他职业的候选人物。"}`,
    steps[1] ?? steps[0] ?? "结合全部线索检查每列，每个职业只能确认一人。",
  ];
}
