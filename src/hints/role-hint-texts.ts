// The sentences of the role hints: condition texts, the method to apply, and
// refutations that name only the conditions they use.
import { decimal, list, unique } from "./classic-hint-text";
import { holderOf, holdersOf, numberOf, type RoleCondition, type RoleTable } from "./role-table";

/**
 * Strings pass through, numbers go through `decimal`, and anything else becomes an empty string,
 * so a malformed entry leaves a gap in a sentence instead of throwing.
 */
const text = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? decimal(value) : "";
/**
 * A value that is not an array yields an empty string.
 */
const names = (value: unknown): string => (Array.isArray(value) ? list(value.map(text)) : "");
/** The part of a reference after its first ":". */
const ref = (value: unknown): string => {
  const reference = text(value);
  const colon = reference.indexOf(":");
  // Without a colon the reference is returned whole; with several, only the part up to the first
  // one is cut.
  return colon < 0 ? reference : reference.slice(colon + 1);
};

/** The text of one condition, fit to stand inside “…”. */
export function roleCondition(condition: RoleCondition): string {
  // Entries absent from a short condition are undefined here and end up as empty text.
  const [kind, first, second, third] = condition;
  switch (kind) {
    case "not":
      return `${text(first)}不是${names(second)}`;
    case "only":
      return `${text(first)}由${names(second)}中的一人担任`;
    case "older_person":
      return `${text(first)}比${text(second)}年长`;
    case "younger_person":
      return `${text(first)}比${text(second)}年轻`;
    case "right_of":
      return `${text(first)}站在${text(second)}的右边`;
    case "adjacent":
      return `${text(first)}与${text(second)}相邻`;
    case "not_adjacent":
      return `${text(first)}与${text(second)}不相邻`;
    case "met":
      return `${ref(first)}与${ref(second)}见过面`;
    case "unseen":
      return `${ref(first)}与${ref(second)}从未见面`;
    case "age_delta": {
      // The third entry is signed: 3 reads as the first being 3 years older, -3 as 3 years
      // younger. Anything but a number counts as 0 and reads as the same age.
      const delta = typeof third === "number" ? third : 0;
      if (delta === 0) return `${text(first)}与${text(second)}同岁`;
      return `${text(first)}比${text(second)}${delta > 0 ? "大" : "小"}${decimal(Math.abs(delta))}岁`;
    }
    case "older_role":
      return `${text(first)}比${text(second)}年长`;
    // An unknown kind has no sentence, so callers quoting it show empty quotation marks.
    default:
      return "";
  }
}

/** Whether a condition names the role, as a role or as "role:" followed by it. */
export function namesRole(condition: RoleCondition, role: string): boolean {
  const [kind, first, second] = condition;
  // These two kinds hold prefixed references, so the whole string must match; a reference to a
  // person with the same text as the role does not count.
  if (kind === "met" || kind === "unseen") return first === `role:${role}` || second === `role:${role}`;
  // The second entry of these kinds holds people, not a role, so only the first is compared.
  if (kind === "not" || kind === "only" || kind === "older_person" || kind === "younger_person") {
    return first === role;
  }
  // The remaining kinds relate two roles, and either side may be the one asked about.
  return first === role || second === role;
}

const kindsOf = (table: RoleTable, conditions: readonly number[]) =>
  new Set(conditions.map((index) => table.constraints[index]?.[0]));

/** How to work with the conditions, by the most demanding kind among them. */
export function roleMethod(table: RoleTable, conditions: readonly number[]): string {
  const kinds = kindsOf(table, conditions);
  // The order of these tests sets the priority: a mix of a meeting and a position condition gets
  // the meeting advice only.
  if (kinds.has("met") || kinds.has("unseen")) {
    return "把岗位代入人名；见过面与从未见面都要求是两个人，同一对人也不能同时满足这两种关系";
  }
  if (kinds.has("adjacent") || kinds.has("not_adjacent") || kinds.has("right_of")) {
    // People without a position sort to the right end. Two of them subtract to NaN, which is
    // falsy, so their table order decides.
    const place = (person: string) => numberOf(table, "positions", person) ?? Number.POSITIVE_INFINITY;
    // `map` builds a new array first, so the sort leaves `table.people` untouched.
    const order = table.people
      .map((person, index) => ({ person, index }))
      .sort((a, b) => place(a.person) - place(b.person) || a.index - b.index)
      .map(({ person }) => person);
    return `按照片从左到右的${list(order)}安排岗位，检查左右关系与间隔，并保留一人一职`;
  }
  if (kinds.has("older_person") || kinds.has("younger_person")) {
    const ages = table.people.map((person) => `${person}${decimal(numberOf(table, "ages", person) ?? 0)}岁`);
    return `把${list(ages)}代入年龄比较，年长和年轻都不包括同岁`;
  }
  // Reached by `not` and `only`, and also by `age_delta` and `older_role`, which have no advice of
  // their own.
  return "先划掉明确排除的人，再把“一人一职”与给定人选取交集";
}

/** The person a reference names in a row: a named person, or the holder of a role. */
function referenced(table: RoleTable, reference: unknown, row: number): string {
  const value = text(reference);
  // "role:" is five characters long. The holder depends on the row, whereas a named person is the
  // same in all rows.
  if (value.startsWith("role:")) return holderOf(table, row, value.slice(5));
  return ref(value);
}

/**
 * Ordering the two names makes the key independent of direction: A with B and B with A both give
 * `["A","B"]`, so keys can be compared as strings.
 */
function pairIn(table: RoleTable, condition: RoleCondition, row: number): string {
  const a = referenced(table, condition[1], row);
  const b = referenced(table, condition[2], row);
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

const place = (table: RoleTable, person: string) => decimal(numberOf(table, "positions", person) ?? 0);
const age = (table: RoleTable, person: string) => decimal(numberOf(table, "ages", person) ?? 0);

/** Why no row of `rows` satisfies the condition, given the conditions already used. */
export function roleConflictText(
  table: RoleTable,
  index: number,
  rows: readonly number[],
  previous: readonly number[],
): string {
  // The caller must pass rows that this condition empties; the sentences below assert the conflict
  // and, apart from the special cases, do not test it again.
  const condition = table.constraints[index] as RoleCondition;
  const [kind, first, second] = condition;
  const conditionText = roleCondition(condition);
  const general = `余下的一人一职安排都会与“${conditionText}”冲突`;
  switch (kind) {
    case "older_person":
    case "younger_person": {
      // The first entry is a role and the second a person, so all remaining holders of the role
      // are listed against one fixed age.
      const candidates = holdersOf(table, text(first), rows).map(
        (name) => `${name}（${age(table, name)}岁）`,
      );
      const relation = kind === "older_person" ? "年长" : "年轻";
      return `${text(first)}的人选${list(candidates)}不满足比${text(second)}（${age(table, text(second))}岁）${relation}`;
    }
    case "not":
      return `线索已排除${list(holdersOf(table, text(first), rows))}担任${text(first)}`;
    case "only":
      return `${text(first)}的给定人选只有${names(second)}，不包括${list(holdersOf(table, text(first), rows))}`;
    case "right_of":
    case "adjacent":
    case "not_adjacent": {
      const roleA = text(first);
      const roleB = text(second);
      const left = holdersOf(table, roleA, rows);
      const right = holdersOf(table, roleB, rows);
      const pair = unique([...left, ...right]);
      const positionOf = (person: string) => numberOf(table, "positions", person);
      // Position 1 is the left end. With a single possible holder there, the conflict holds
      // wherever the other role stands.
      if (kind === "right_of" && left.length === 1 && positionOf(left[0] as string) === 1) {
        return `${left[0]}在最左边，不可能站在${roleB}的右边`;
      }
      // The mirror case: positions count from 1, so the last one equals the number of people.
      if (
        kind === "right_of" &&
        right.length === 1 &&
        positionOf(right[0] as string) === table.people.length
      ) {
        return `${right[0]}在最右边，右边已没有位置留给${roleA}`;
      }
      // When both roles draw on the same two people, one person per role forces them to split the
      // pair, so its distance alone settles the matter. Positions 2 and 4 give a gap of 2, which
      // contradicts `adjacent`.
      if (kind !== "right_of" && pair.length === 2) {
        const gap = Math.abs((positionOf(pair[0] as string) ?? 0) - (positionOf(pair[1] as string) ?? 0));
        return `${roleA}与${roleB}只能由${list(pair)}分担，而这两人在照片中${gap === 1 ? "相邻" : "不相邻"}，与要求相反`;
      }
      const places = (people: string[]) => list(people.map((name) => `${name}（第${place(table, name)}位）`));
      return `${roleA}可站的位置是${places(left)}，${roleB}可站的位置是${places(right)}，没有符合“${conditionText}”的搭配`;
    }
    case "met":
    case "unseen": {
      // The shared person may differ from row to row; it is enough that both references coincide
      // within each row.
      if (rows.every((row) => referenced(table, first, row) === referenced(table, second, row))) {
        return `“${conditionText}”会变成同一个人与自己之间的关系，而题目说的是两个人`;
      }
      const opposite = kind === "met" ? "unseen" : "met";
      // Only conditions already used may be cited. The pair has to match in every row, though it
      // need not be the same pair throughout.
      const clash = previous.find((other) => {
        const entry = table.constraints[other] as RoleCondition;
        return (
          entry[0] === opposite &&
          rows.every((row) => pairIn(table, entry, row) === pairIn(table, condition, row))
        );
      });
      if (clash !== undefined) {
        return `“${conditionText}”与“${roleCondition(table.constraints[clash] as RoleCondition)}”指向同一对人，却要求他们既见过面又从未见面`;
      }
      return general;
    }
    default:
      return general;
  }
}

/**
 * A refutation of "role is held by person" from the conditions: the most cutting condition
 * first, the roles it fixes on the way, and the condition that leaves no arrangement.
 */
export function roleExclusion(
  table: RoleTable,
  role: string,
  person: string,
  conditions: readonly number[],
): string {
  // The assumption to refute: only arrangements giving the role to this person remain.
  let rows = table.allRows.filter((row) => holderOf(table, row, role) === person);
  const pending = [...conditions];
  const used: number[] = [];
  let lastFact = "";
  while (pending.length > 0) {
    let best = 0;
    let bestRows = table.satisfying(rows, [...used, pending[0] as number]);
    for (let k = 1; k < pending.length; k += 1) {
      const kept = table.satisfying(rows, [...used, pending[k] as number]);
      // The strict comparison keeps the earliest condition on a tie: if three conditions leave 3,
      // 2 and 2 rows, the second is chosen.
      if (kept.length < bestRows.length) {
        best = k;
        bestRows = kept;
      }
    }
    const next = pending[best] as number;
    // `rows` still holds the arrangements from before this condition, which is what the conflict
    // text has to describe.
    if (bestRows.length === 0) {
      const fact = lastFact === "" ? "" : `${lastFact}；`;
      return `若${role}是${person}，${fact}${roleConflictText(table, next, rows, used)}，因此排除${person}。`;
    }
    const nextText = roleCondition(table.constraints[next] as RoleCondition);
    for (const other of table.roles) {
      if (other === role) continue;
      const after = holdersOf(table, other, bestRows);
      // Requiring several holders before and one after credits the fact to this condition. A later
      // match overwrites an earlier one, so the final sentence carries just the latest fact.
      if (holdersOf(table, other, rows).length > 1 && after.length === 1) {
        lastFact = `继续结合“${nextText}”，${other}只能是${after[0]}`;
      }
    }
    rows = bestRows;
    // Each round removes one condition, so the loop ends even if no contradiction appears.
    pending.splice(best, 1);
    used.push(next);
  }
  // The conditions ran out with arrangements left, so there is no refutation to tell.
  return "";
}
