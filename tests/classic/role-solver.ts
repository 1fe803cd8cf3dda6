// An independent brute force for classic role puzzles: it reads the condition
// tuples by their stated meaning and tries all 24 assignments, sharing no code
// with the generators, the proof or the role check.

type Table = Record<string, number>;

export interface RolePuzzleLike {
  people: string[];
  roles: string[];
  constraints: unknown[][];
  clues?: string[];
  ages?: Table;
  positions?: Table;
}

/** Every assignment role → person, as a list of holders in role order. */
export function allHolders(people: readonly string[]): string[][] {
  const result: string[][] = [];
  for (const a of people)
    for (const b of people)
      for (const c of people)
        for (const d of people) if (new Set([a, b, c, d]).size === 4) result.push([a, b, c, d]);
  return result;
}

function holds(puzzle: RolePuzzleLike, holders: readonly string[], condition: unknown[]): boolean {
  const [kind, x, y] = condition as [string, string, unknown];
  const holder = (role: unknown) => holders[puzzle.roles.indexOf(role as string)];
  const person = (ref: string) =>
    ref.startsWith("person:")
      ? puzzle.people.includes(ref.slice(7))
        ? ref.slice(7)
        : undefined
      : holder(ref.slice(5));
  const age = (name: unknown) => puzzle.ages?.[name as string];
  const place = (name: unknown) => puzzle.positions?.[name as string];
  switch (kind) {
    case "not":
      return !(y as string[]).includes(holder(x) as string);
    case "only":
      return (y as string[]).includes(holder(x) as string);
    case "older_person":
      return (age(holder(x)) as number) > (age(y) as number);
    case "younger_person":
      return (age(holder(x)) as number) < (age(y) as number);
    case "adjacent":
      return Math.abs((place(holder(x)) as number) - (place(holder(y)) as number)) === 1;
    case "not_adjacent":
      return Math.abs((place(holder(x)) as number) - (place(holder(y)) as number)) !== 1;
    case "right_of":
      return (place(holder(x)) as number) > (place(holder(y)) as number);
    case "met":
    case "unseen": {
      const a = person(x);
      const b = person(y as string);
      return a !== undefined && b !== undefined && a !== b;
    }
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

/** The unordered pair a meeting condition names under an assignment. */
function pairOf(puzzle: RolePuzzleLike, holders: readonly string[], condition: unknown[]): string {
  const name = (ref: string) =>
    ref.startsWith("person:") ? ref.slice(7) : holders[puzzle.roles.indexOf(ref.slice(5))];
  return [name(condition[1] as string), name(condition[2] as string)].sort().join("|");
}

/** Whether an assignment satisfies a list of conditions; `alone` skips the met/unseen exclusion. */
export function satisfies(
  puzzle: RolePuzzleLike,
  holders: readonly string[],
  conditions: readonly unknown[][] = puzzle.constraints,
  alone = false,
): boolean {
  if (!conditions.every((condition) => holds(puzzle, holders, condition))) return false;
  if (alone) return true;
  const met = new Set(conditions.filter((c) => c[0] === "met").map((c) => pairOf(puzzle, holders, c)));
  return conditions.filter((c) => c[0] === "unseen").every((c) => !met.has(pairOf(puzzle, holders, c)));
}

/** Every assignment (holders in role order) that satisfies the conditions. */
export function solve(
  puzzle: RolePuzzleLike,
  conditions: readonly unknown[][] = puzzle.constraints,
  alone = false,
): string[][] {
  return allHolders(puzzle.people).filter((holders) => satisfies(puzzle, holders, conditions, alone));
}
