// The classic role puzzle read for hinting: every assignment of people to roles,
// and which of them satisfy a list of conditions, judged by the rules.
import { constraintsTest } from "../model/rules/role-rules";
import type { RoleAssignment } from "../model/types";
import { isFiniteNumber, isRecord, ownField, type PlainRecord } from "../model/values";
import { permutations } from "./classic-hint-text";

const UNREADABLE = "题目数据不完整，暂时无法生成提示";

/** The condition kinds of classic role puzzles. */
export const ROLE_KINDS: readonly string[] = Object.freeze([
  "not",
  "only",
  "met",
  "unseen",
  "age_delta",
  "older_role",
  "older_person",
  "younger_person",
  "adjacent",
  "not_adjacent",
  "right_of",
]);

/** One condition tuple; its first entry is the kind. */
export type RoleCondition = readonly unknown[];

/** A role puzzle ready for hinting. Rows are indexes into `assignments`; conditions indexes into `constraints`. */
export interface RoleTable {
  puzzle: PlainRecord;
  people: string[];
  roles: string[];
  constraints: RoleCondition[];
  /** One assignment per ordering of the people, in lexicographic order of indices. */
  assignments: RoleAssignment[];
  allRows: number[];
  /** Rows that satisfy every listed condition, judged together. */
  satisfying(rows: readonly number[], conditions: readonly number[]): number[];
}

/** What the role rules read of a puzzle, besides its conditions. */
const JUDGED_FIELDS = ["people", "roles", "clues", "ages", "positions", "roleLogic"] as const;

const distinctTexts = (value: unknown): value is string[] =>
  Array.isArray(value) &&
  value.every((entry) => typeof entry === "string") &&
  new Set(value).size === value.length;

/** Reads the people, roles and conditions; fails for a puzzle outside the classic role form. */
export function readRoleTable(puzzle: unknown): RoleTable {
  const people = ownField(puzzle, "people");
  const roles = ownField(puzzle, "roles");
  const constraints = ownField(puzzle, "constraints");
  if (
    !isRecord(puzzle) ||
    !distinctTexts(people) ||
    !distinctTexts(roles) ||
    people.length === 0 ||
    people.length > 6 ||
    people.length !== roles.length ||
    !Array.isArray(constraints) ||
    constraints.length === 0 ||
    !constraints.every((entry) => Array.isArray(entry) && ROLE_KINDS.includes(entry[0]))
  ) {
    throw new Error(UNREADABLE);
  }
  const conditions = constraints as RoleCondition[];
  const assignments = permutations(people).map((order) => {
    const row: RoleAssignment = {};
    roles.forEach((role, k) => {
      row[role] = order[k] as string;
    });
    return row;
  });
  const allRows = assignments.map((_, index) => index);
  // Each list is judged with the fields the rules read, never a copy of the whole puzzle.
  const fields = Object.fromEntries(
    JUDGED_FIELDS.filter((name) => Object.hasOwn(puzzle, name)).map((name) => [name, puzzle[name]]),
  );
  const testOf = (list: readonly number[]) =>
    constraintsTest({ ...fields, constraints: list.map((index) => conditions[index]) });
  // Each condition alone, judged once per row; only a met and an unseen condition
  // in one list can fail together where each holds alone.
  const singles = conditions.map((_, index) => {
    const test = testOf([index]);
    return allRows.map((row) => test(assignments[row] as RoleAssignment));
  });
  const satisfying = (rows: readonly number[], list: readonly number[]) => {
    const kept = rows.filter((row) => list.every((index) => singles[index]?.[row] === true));
    const kinds = new Set(list.map((index) => conditions[index]?.[0]));
    if (!kinds.has("met") || !kinds.has("unseen")) return kept;
    const test = testOf(list);
    return kept.filter((row) => test(assignments[row] as RoleAssignment));
  };
  return { puzzle, people, roles, constraints: conditions, assignments, allRows, satisfying };
}

/** The holder of a role in a row. */
export function holderOf(table: RoleTable, row: number, role: string): string {
  return (table.assignments[row] as RoleAssignment)[role] as string;
}

/** The people, in `people` order, who hold the role in at least one row. */
export function domainOf(table: RoleTable, role: string, rows: readonly number[]): string[] {
  const holders = new Set(rows.map((row) => holderOf(table, row, role)));
  return table.people.filter((person) => holders.has(person));
}

/** The distinct holders of a role over the rows, in row order. */
export function holdersOf(table: RoleTable, role: string, rows: readonly number[]): string[] {
  return [...new Set(rows.map((row) => holderOf(table, row, role)))];
}

/** A person's age or photo position, or null. */
export function numberOf(table: RoleTable, field: "ages" | "positions", person: string): number | null {
  const value = ownField(ownField(table.puzzle, field), person);
  return isFiniteNumber(value) ? value : null;
}
