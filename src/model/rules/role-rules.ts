// The classic role check: who holds which role, judged by the clue conditions.
import { failure, success } from "../evaluation";
import type { Evaluation, RoleAssignment } from "../types";
import { isFiniteNumber, isRecord, ownField } from "../values";
import { matches } from "./role-v6-rules";

const stringList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string") ? value : null;

/** What one list of conditions is judged with: the pairs that met and that never met so far. */
interface Meetings {
  met: Set<string> | null;
  unseen: Set<string> | null;
}

/** A condition, its fields read once, as a test of one assignment (role → person). */
type Test = (assignment: RoleAssignment, meetings: Meetings) => boolean;

/** A person as a condition names them, read from an assignment; null is nobody. */
type Who = (assignment: RoleAssignment) => string | null;

const nobody: Who = () => null;
const never: Test = () => false;

/** The holder of a role in an assignment; nobody for a role that is not a text or not held by a text. */
function holderOf(role: unknown): Who {
  if (typeof role !== "string") return nobody;
  return (assignment) => {
    const person = ownField(assignment, role);
    return typeof person === "string" ? person : null;
  };
}

/** "role:名" is the role's holder, "person:名" a named person of the puzzle; anything else is nobody. */
function reference(people: readonly string[], text: unknown): Who {
  if (typeof text !== "string") return nobody;
  const colon = text.indexOf(":");
  if (colon < 0) return nobody;
  const kind = text.slice(0, colon);
  const name = text.slice(colon + 1);
  if (kind === "role") return holderOf(name);
  if (kind === "person" && people.includes(name)) return () => name;
  return nobody;
}

/** One text per unordered pair of names: the smaller name's length, ":", then both names. */
function pairKey(a: string, b: string): string {
  return a < b ? `${a.length}:${a}${b}` : `${b.length}:${b}${a}`;
}

/** A met or unseen condition: two different people, and never the pair of an opposite condition. */
function meeting(first: Who, second: Who, met: boolean): Test {
  return (assignment, meetings) => {
    const a = first(assignment);
    const b = second(assignment);
    if (a === null || b === null || a === b) return false;
    const key = pairKey(a, b);
    // The pair sets are made on the first meeting condition: most lists have none.
    meetings.met ??= new Set();
    meetings.unseen ??= new Set();
    if ((met ? meetings.unseen : meetings.met).has(key)) return false;
    (met ? meetings.met : meetings.unseen).add(key);
    return true;
  };
}

/** Two people's numbers (ages or photo positions) compared; false unless both are finite numbers. */
function compare(table: unknown, first: Who, second: Who, test: (x: number, y: number) => boolean): Test {
  const numberOf = (person: string | null): number | null => {
    if (person === null) return null;
    const value = ownField(table, person);
    return isFiniteNumber(value) ? value : null;
  };
  return (assignment) => {
    const x = numberOf(first(assignment));
    const y = numberOf(second(assignment));
    return x !== null && y !== null && test(x, y);
  };
}

function conditionTest(people: readonly string[], ages: unknown, positions: unknown, entry: unknown): Test {
  if (!Array.isArray(entry)) return never;
  const [kind, first, second, third] = entry;
  switch (kind) {
    case "not":
    case "only": {
      if (!Array.isArray(second)) return never;
      const holder = holderOf(first);
      return (assignment) => {
        const person = holder(assignment);
        return person !== null && second.includes(person) === (kind === "only");
      };
    }
    case "met":
    case "unseen":
      return meeting(reference(people, first), reference(people, second), kind === "met");
    case "age_delta":
      if (!isFiniteNumber(third)) return never;
      return compare(ages, holderOf(first), holderOf(second), (x, y) => x - y === third);
    case "older_role":
      return compare(ages, holderOf(first), holderOf(second), (x, y) => x > y);
    case "older_person":
    case "younger_person": {
      const named: Who = typeof second === "string" ? () => second : nobody;
      const older = kind === "older_person";
      return compare(ages, holderOf(first), named, (x, y) => (older ? x > y : x < y));
    }
    case "right_of":
      return compare(positions, holderOf(first), holderOf(second), (x, y) => x > y);
    case "adjacent":
    case "not_adjacent": {
      const next = kind === "adjacent";
      return compare(
        positions,
        holderOf(first),
        holderOf(second),
        (x, y) => (Math.abs(x - y) === 1) === next,
      );
    }
    default:
      return never;
  }
}

/**
 * The test `constraintsMatch` applies, with the puzzle's fields read once: for
 * judging many assignments against one puzzle or one list of conditions.
 */
export function constraintsTest(puzzle: unknown): (assignment: RoleAssignment) => boolean {
  // Occupation puzzles carry their clues in machine form and are judged by those alone.
  if (ownField(puzzle, "roleLogic") != null) return (assignment) => matches(puzzle, assignment);
  const constraints = ownField(puzzle, "constraints");
  if (!Array.isArray(constraints)) return () => false;
  const people = stringList(ownField(puzzle, "people")) ?? [];
  const ages = ownField(puzzle, "ages");
  const positions = ownField(puzzle, "positions");
  const tests = constraints.map((entry) => conditionTest(people, ages, positions, entry));
  return (assignment) => {
    if (!isRecord(assignment)) return false;
    const meetings: Meetings = { met: null, unseen: null };
    return tests.every((test) => test(assignment, meetings));
  };
}

/**
 * Whether a complete assignment (role → person) satisfies every clue condition of a
 * role puzzle. A classic puzzle is read through `constraints`, `people`, `ages` and
 * `positions` only, so callers may pass a record with a subset of the conditions; an
 * occupation puzzle (with `roleLogic`) through `people`, `roles`, `clues` and `roleLogic`.
 */
export function constraintsMatch(puzzle: unknown, assignment: RoleAssignment): boolean {
  return constraintsTest(puzzle)(assignment);
}

const INCOMPLETE = "请在推理表中为每个人确认一个身份。";

/** The role check over the deduction table (✓ = 2, × = 1, · = 0), person-major. */
export function evaluateRole(puzzle: unknown, state: unknown): Evaluation {
  const people = stringList(ownField(puzzle, "people"));
  const roles = stringList(ownField(puzzle, "roles"));
  const given = ownField(state, "matrix");
  if (people === null || roles === null || people.length === 0 || people.length !== roles.length) {
    return failure(INCOMPLETE);
  }
  if (!Array.isArray(given) || given.length !== people.length * roles.length) return failure(INCOMPLETE);
  // A hole in an in-memory table is a cell nobody marked: it reads as 0.
  const matrix: unknown[] = Array.from({ length: given.length }, (_, i) =>
    Object.hasOwn(given, i) ? given[i] : 0,
  );
  if (!matrix.every((entry) => entry === 0 || entry === 1 || entry === 2)) return failure(INCOMPLETE);
  const assignment: RoleAssignment = Object.create(null);
  const chosen: string[] = [];
  for (let p = 0; p < people.length; p += 1) {
    const confirmed: string[] = [];
    roles.forEach((role, r) => {
      if (matrix[p * roles.length + r] === 2) confirmed.push(role);
    });
    const [role] = confirmed;
    if (confirmed.length !== 1 || role === undefined) {
      return failure("每个人需要且只能确认一个身份，点击格子切换为 ✓。");
    }
    if (Object.hasOwn(assignment, role)) return failure("一个身份只能对应一个人，请检查重复确认。");
    assignment[role] = people[p] as string;
    chosen.push(role);
  }
  if (!constraintsMatch(puzzle, assignment)) {
    return failure("当前身份组合与线索有冲突。检查你标记的排除项和关系。");
  }
  return success(people.map((person, p) => `${person}：${chosen[p]}`).join("；"));
}

/** The people and roles of a role puzzle; throws when either list is missing. */
function roleLists(puzzle: unknown): { people: unknown[]; roles: unknown[] } {
  const people = ownField(puzzle, "people");
  const roles = ownField(puzzle, "roles");
  if (!Array.isArray(people) || !Array.isArray(roles)) throw new Error("身份题缺少人物或身份列表");
  return { people, roles };
}

/** The fresh deduction table: people × roles cells, all pending. */
export function roleFreshState(puzzle: unknown): { matrix: number[] } {
  const { people, roles } = roleLists(puzzle);
  return { matrix: new Array<number>(people.length * roles.length).fill(0) };
}

/** The reference table: ✓ where the stored answer gives the role to the person, × everywhere else. */
export function roleSolutionState(puzzle: unknown): { matrix: number[] } {
  const { people, roles } = roleLists(puzzle);
  const answer = ownField(puzzle, "answer");
  return {
    matrix: people.flatMap((person) =>
      roles.map((role) => (typeof role === "string" && ownField(answer, role) === person ? 2 : 1)),
    ),
  };
}

const SIGNATURE_FIELDS = ["scene", "story", "people", "roles", "clues", "positions", "ages"] as const;

/** What the player of a role puzzle sees: the story, the lists and clues, and an occupation puzzle's logic. */
export function roleSignature(puzzle: unknown): unknown {
  const parts = SIGNATURE_FIELDS.map((name) => ownField(puzzle, name) ?? null);
  const logic = ownField(puzzle, "roleLogic");
  return logic === undefined || logic === null ? parts : [...parts, logic];
}
