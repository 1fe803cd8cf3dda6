// The classic role check: who holds which role, judged by the clue conditions.
import { failure, success } from "../evaluation";
import type { Evaluation, RoleAssignment } from "../types";
import { isFiniteNumber, isRecord, ownField } from "../values";
import { matches } from "./role-v6-rules";

const stringList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((entry) => typeof entry === "string") ? value : null;

/** A person's number (age or photo position) by name; null unless it is a finite number. */
function numberOf(table: unknown, person: string | null): number | null {
  if (person === null) return null;
  const value = ownField(table, person);
  return isFiniteNumber(value) ? value : null;
}

interface Context {
  assignment: RoleAssignment;
  people: readonly string[];
  ages: unknown;
  positions: unknown;
  met: Set<string>;
  unseen: Set<string>;
}

function holder(context: Context, role: unknown): string | null {
  if (typeof role !== "string") return null;
  const person = ownField(context.assignment, role);
  return typeof person === "string" ? person : null;
}

/** "role:名" is the role's holder, "person:名" a named person of the puzzle; anything else is nobody. */
function resolve(context: Context, reference: unknown): string | null {
  if (typeof reference !== "string") return null;
  const colon = reference.indexOf(":");
  if (colon < 0) return null;
  const kind = reference.slice(0, colon);
  const name = reference.slice(colon + 1);
  if (kind === "role") return holder(context, name);
  if (kind === "person") return context.people.includes(name) ? name : null;
  return null;
}

function pairKey(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

function meeting(context: Context, entry: unknown[], seen: Set<string>, opposite: Set<string>): boolean {
  const a = resolve(context, entry[1]);
  const b = resolve(context, entry[2]);
  if (a === null || b === null || a === b) return false;
  const key = pairKey(a, b);
  if (opposite.has(key)) return false;
  seen.add(key);
  return true;
}

function compare(
  table: unknown,
  a: string | null,
  b: string | null,
  test: (x: number, y: number) => boolean,
): boolean {
  const x = numberOf(table, a);
  const y = numberOf(table, b);
  return x !== null && y !== null && test(x, y);
}

function holds(context: Context, entry: unknown): boolean {
  if (!Array.isArray(entry)) return false;
  const [kind, first, second, third] = entry;
  switch (kind) {
    case "not":
    case "only": {
      const person = holder(context, first);
      if (person === null || !Array.isArray(second)) return false;
      return second.includes(person) === (kind === "only");
    }
    case "met":
      return meeting(context, entry, context.met, context.unseen);
    case "unseen":
      return meeting(context, entry, context.unseen, context.met);
    case "age_delta":
      return (
        isFiniteNumber(third) &&
        compare(context.ages, holder(context, first), holder(context, second), (x, y) => x - y === third)
      );
    case "older_role":
      return compare(context.ages, holder(context, first), holder(context, second), (x, y) => x > y);
    case "older_person":
    case "younger_person": {
      const named = typeof second === "string" ? second : null;
      const older = kind === "older_person";
      return compare(context.ages, holder(context, first), named, (x, y) => (older ? x > y : x < y));
    }
    case "right_of":
      return compare(context.positions, holder(context, first), holder(context, second), (x, y) => x > y);
    case "adjacent":
    case "not_adjacent": {
      const next = kind === "adjacent";
      return compare(
        context.positions,
        holder(context, first),
        holder(context, second),
        (x, y) => (Math.abs(x - y) === 1) === next,
      );
    }
    default:
      return false;
  }
}

/**
 * Whether a complete assignment (role → person) satisfies every clue condition of a
 * role puzzle. A classic puzzle is read through `constraints`, `people`, `ages` and
 * `positions` only, so callers may pass a record with a subset of the conditions; an
 * occupation puzzle (with `roleLogic`) through `people`, `roles`, `clues` and `roleLogic`.
 */
export function constraintsMatch(puzzle: unknown, assignment: RoleAssignment): boolean {
  // Occupation puzzles carry their clues in machine form and are judged by those alone.
  if (ownField(puzzle, "roleLogic") != null) return matches(puzzle, assignment);
  const constraints = ownField(puzzle, "constraints");
  if (!Array.isArray(constraints) || !isRecord(assignment)) return false;
  const context: Context = {
    assignment,
    people: stringList(ownField(puzzle, "people")) ?? [],
    ages: ownField(puzzle, "ages"),
    positions: ownField(puzzle, "positions"),
    met: new Set(),
    unseen: new Set(),
  };
  return constraints.every((entry) => holds(context, entry));
}

const INCOMPLETE = "请在推理表中为每个人确认一个身份。";

/** The role check over the deduction table (✓ = 2, × = 1, · = 0), person-major. */
export function evaluateRole(puzzle: unknown, state: unknown): Evaluation {
  const people = stringList(ownField(puzzle, "people"));
  const roles = stringList(ownField(puzzle, "roles"));
  const matrix = ownField(state, "matrix");
  if (people === null || roles === null || people.length === 0 || people.length !== roles.length) {
    return failure(INCOMPLETE);
  }
  if (
    !Array.isArray(matrix) ||
    matrix.length !== people.length * roles.length ||
    !matrix.every((entry) => entry === 0 || entry === 1 || entry === 2)
  ) {
    return failure(INCOMPLETE);
  }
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
