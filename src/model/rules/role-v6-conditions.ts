// Occupation role puzzles: four people, four occupations and four auxiliary items,
// with machine-form clues in `roleLogic`: their validation, the conditions and
// the answer check. Everything here works over the 576 joint assignments of
// occupations and items, so no search depends on outside data.
import { lazy } from "../lazy";
import { isFiniteNumber, isInteger, isRecord, ownField } from "../values";

/** The ordering contexts that give each person a number. */
const CONTEXTS = ["none", "seat", "queue", "floor", "arrival_time", "age"] as const;
export type RoleContext = (typeof CONTEXTS)[number];

/** A condition tuple: [kind, a, b] or [kind, a, b, d]. */
export type RoleCondition = readonly [string, number, number] | readonly [string, number, number, number];

/** The validated machine form of an occupation puzzle's clues. */
export interface RoleLogic {
  version: 1;
  attribute: string;
  label: string;
  items: string[];
  refs: string[];
  context: RoleContext;
  values: number[];
  conditions: RoleCondition[];
}

function permutations(items: readonly number[]): number[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((first, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [first, ...rest]),
  );
}

/** The 24 orderings of 0, 1, 2, 3 in lexicographic order. */
export const orderings: () => readonly (readonly number[])[] = lazy(() =>
  Object.freeze(permutations([0, 1, 2, 3]).map((perm) => Object.freeze(perm))),
);

/** The 576 joint states: occupation holders (slots 0–3) then item holders (slots 4–7), occupations first. */
export const jointStates: () => readonly (readonly number[])[] = lazy(() => {
  const perms = orderings();
  return Object.freeze(perms.flatMap((jobs) => perms.map((items) => Object.freeze([...jobs, ...items]))));
});

const SLOTS = 8;
const JOB_SLOTS = 4;
const PEOPLE = 4;

/** The context number of the person a slot names in a state; a plain function, as `holds` runs in hot loops. */
function numberOf(slot: unknown, state: readonly number[], values: readonly number[]): number | undefined {
  if (!isInteger(slot) || slot < 0 || slot >= SLOTS) return undefined;
  const person = state[slot];
  return person === undefined ? undefined : values[person];
}

/** Whether one condition holds in a joint state, with `values` the context number of each person. */
export function holds(condition: unknown, state: readonly number[], values: readonly number[]): boolean {
  if (!Array.isArray(condition)) return false;
  // Read by index: an interpreter destructures through the array's iterator, and this runs per state.
  const kind: unknown = condition[0];
  const a: unknown = condition[1];
  const b: unknown = condition[2];
  const d: unknown = condition[3];
  if (!isInteger(a) || a < 0 || a >= SLOTS) return false;
  const holder = state[a];
  switch (kind) {
    case "not":
      return holder !== b;
    case "candidate":
      return holder === b || holder === d;
    case "same":
    case "different": {
      if (!isInteger(b) || b < 0 || b >= SLOTS) return false;
      return (holder === state[b]) === (kind === "same");
    }
    case "before":
    case "delta":
    case "adjacent":
    case "not_adjacent": {
      const x = numberOf(a, state, values);
      const y = numberOf(b, state, values);
      if (!isFiniteNumber(x) || !isFiniteNumber(y)) return false;
      if (kind === "before") return x < y;
      if (kind === "delta") return x - y === d;
      return kind === "adjacent" ? Math.abs(x - y) === 1 : Math.abs(x - y) > 1;
    }
    default:
      return false;
  }
}

const INVALID = "身份题公开条件无效";
const BAD_REFERENCE = "身份题条件引用无效";
const BAD_CONDITION = "身份题条件无效";

/** Four pairwise distinct texts of 1 to `longest` UTF-16 units, else null. */
function fourTexts(value: unknown, longest: number, distinct: boolean): string[] | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  if (!value.every((entry) => typeof entry === "string" && entry.length >= 1 && entry.length <= longest)) {
    return null;
  }
  return !distinct || new Set(value).size === 4 ? [...(value as string[])] : null;
}

function contextValues(value: unknown, context: RoleContext): number[] | null {
  if (!Array.isArray(value)) return null;
  if (context === "none") return value.length === 0 ? [] : null;
  if (value.length !== 4 || !value.every(isFiniteNumber) || new Set(value).size !== 4) return null;
  return [...(value as number[])];
}

const isPerson = (value: unknown): value is number => isInteger(value) && value >= 0 && value < PEOPLE;
const isSlot = (value: unknown): value is number => isInteger(value) && value >= 0 && value < SLOTS;

/** Whether a condition keeps its kind's shape, ranges and context demands. */
function wellFormed(entry: readonly unknown[], context: RoleContext): boolean {
  const [kind, a, b, d] = entry;
  const ordered = context !== "none";
  const otherSlot = isSlot(b) && b !== a;
  switch (kind) {
    case "not":
      return entry.length === 3 && isPerson(b);
    case "candidate":
      return entry.length === 4 && isPerson(b) && isPerson(d) && b !== d;
    case "same":
    case "different":
      return entry.length === 3 && (a as number) < JOB_SLOTS && isSlot(b) && b >= JOB_SLOTS;
    case "before":
      return entry.length === 3 && otherSlot && ordered;
    case "delta":
      return entry.length === 4 && otherSlot && ordered && isFiniteNumber(d) && d > 0;
    case "adjacent":
    case "not_adjacent":
      return entry.length === 3 && otherSlot && (context === "seat" || context === "queue");
    default:
      return false;
  }
}

/** The puzzle's validated `roleLogic`, as a clean copy; throws a Chinese message when the puzzle is invalid. */
export function validate(puzzle: unknown): RoleLogic {
  const logic = ownField(puzzle, "roleLogic");
  const field = (name: string) => ownField(logic, name);
  const people = fourTexts(ownField(puzzle, "people"), 79, true);
  const roles = fourTexts(ownField(puzzle, "roles"), 79, true);
  const attribute = field("attribute");
  const label = field("label");
  const items = fourTexts(field("items"), 79, true);
  const refs = fourTexts(field("refs"), 99, false);
  const context = field("context");
  const conditions = field("conditions");
  const clues = ownField(puzzle, "clues");
  if (!people || !roles || !isRecord(logic) || field("version") !== 1 || typeof attribute !== "string") {
    throw new Error(INVALID);
  }
  if (typeof label !== "string" || label.trim() === "" || label.length > 80 || !items || !refs) {
    throw new Error(INVALID);
  }
  if (typeof context !== "string" || !(CONTEXTS as readonly string[]).includes(context))
    throw new Error(INVALID);
  const values = contextValues(field("values"), context as RoleContext);
  if (!values || !Array.isArray(conditions) || conditions.length < 1 || conditions.length > 20) {
    throw new Error(INVALID);
  }
  if (!Array.isArray(clues) || clues.length !== conditions.length) throw new Error(INVALID);
  const checked = conditions.map((entry: unknown) => {
    if (!Array.isArray(entry) || !isSlot(entry[1])) throw new Error(BAD_REFERENCE);
    if (!wellFormed(entry, context as RoleContext)) throw new Error(BAD_CONDITION);
    return [...entry] as unknown as RoleCondition;
  });
  return {
    version: 1,
    attribute,
    label,
    items,
    refs,
    context: context as RoleContext,
    values,
    conditions: checked,
  };
}

/** The joint states, in order, in which every condition holds; validates the puzzle first. */
export function solutions(puzzle: unknown, conditions?: readonly unknown[]): (readonly number[])[] {
  const logic = validate(puzzle);
  const list = conditions ?? logic.conditions;
  return jointStates().filter((state) => list.every((condition) => holds(condition, state, logic.values)));
}

/** The number of distinct occupation assignments (the first four entries) among the states. */
export function jobCount(states: readonly (readonly number[])[]): number {
  if (!Array.isArray(states)) return 0;
  return new Set(states.map((state) => state.slice(0, JOB_SLOTS).join(","))).size;
}

/** The occupation answer check: some placing of the items makes every condition hold. Never throws. */
export function matches(puzzle: unknown, assignment: unknown): boolean {
  let logic: RoleLogic;
  try {
    logic = validate(puzzle);
  } catch {
    return false;
  }
  const people = ownField(puzzle, "people") as string[];
  const roles = ownField(puzzle, "roles") as string[];
  if (!isRecord(assignment)) return false;
  const jobs = roles.map((role) => {
    const person = ownField(assignment, role);
    return typeof person === "string" ? people.indexOf(person) : -1;
  });
  if (jobs.includes(-1) || new Set(jobs).size !== jobs.length) return false;
  return orderings().some((items) => {
    const state = [...jobs, ...items];
    return logic.conditions.every((condition) => holds(condition, state, logic.values));
  });
}
