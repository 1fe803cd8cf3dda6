// A brute force for occupation puzzles, written from the meaning of each
// condition: it tries every placing of the four occupations and the four items
// and shares no code with the generators, the masks or the occupation rules.

export interface LogicLike {
  context: string;
  values: number[];
  conditions: (string | number)[][];
}

function orderings(): number[][] {
  const result: number[][] = [];
  for (let a = 0; a < 4; a += 1)
    for (let b = 0; b < 4; b += 1)
      for (let c = 0; c < 4; c += 1)
        for (let d = 0; d < 4; d += 1) if (new Set([a, b, c, d]).size === 4) result.push([a, b, c, d]);
  return result;
}

const ORDERINGS = orderings();

/** Whether a condition is true when variable v belongs to person `holder[v]`. */
export function conditionTrue(
  condition: (string | number)[],
  holder: readonly number[],
  values: number[],
): boolean {
  const [kind, a, b, d] = condition as [string, number, number, number | undefined];
  const x = values[holder[a] as number] as number;
  const y = values[holder[b] as number] as number;
  if (kind === "not") return holder[a] !== b;
  if (kind === "candidate") return holder[a] === b || holder[a] === d;
  if (kind === "same") return holder[a] === holder[b];
  if (kind === "different") return holder[a] !== holder[b];
  if (kind === "before") return x < y;
  if (kind === "delta") return x - y === d;
  if (kind === "adjacent") return Math.abs(x - y) === 1;
  if (kind === "not_adjacent") return Math.abs(x - y) > 1;
  throw new Error(`unknown condition ${kind}`);
}

/** Every occupation assignment (holders of the four jobs) some placing of the items allows, as texts. */
export function jobAnswers(logic: LogicLike, conditions = logic.conditions): string[] {
  const found = new Set<string>();
  for (const jobs of ORDERINGS) {
    for (const items of ORDERINGS) {
      const holder = [...jobs, ...items];
      if (conditions.every((condition) => conditionTrue(condition, holder, logic.values))) {
        found.add(jobs.join(","));
        break;
      }
    }
  }
  return [...found];
}
