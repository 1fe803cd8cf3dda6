// The condition selection of the occupation puzzles: which group, items,
// ordering context and clue conditions a seed and level give. The draws here,
// in their order, are what every occupation id means.
import { type Draw, random, shuffle } from "../model/generator-utils";
import { recent } from "../model/lazy";
import {
  jointStates,
  type RoleCondition,
  type RoleContext,
  type RoleLogic,
} from "../model/rules/role-v6-rules";
import {
  conditionMask,
  fullMask,
  hasState,
  intersect,
  jobAssignments,
  liveWords,
  overlapCount,
  type StateMask,
  stateCount,
} from "./role-masks";
import { ATTRIBUTES, type RoleAttribute } from "./role-v6-attributes";

/** The person names and the occupations, each indexed 0 to 3. */
export const PEOPLE: readonly string[] = Object.freeze(["甲", "乙", "丙", "丁"]);
export const JOBS: readonly string[] = Object.freeze(["编辑", "设计师", "教师", "医生"]);

export type RoleLevel = "easy" | "medium" | "hard";

/** Each context's four numbers, before they are shuffled onto the people. */
export const CONTEXT_VALUES: Readonly<Record<Exclude<RoleContext, "none">, readonly number[]>> =
  Object.freeze({
    seat: [1, 2, 3, 4],
    queue: [1, 2, 3, 4],
    floor: [1, 2, 3, 4],
    arrival_time: [540, 550, 565, 580],
    age: [23, 26, 31, 34],
  });

const ATTEMPTS = 16;
const MOST_CONDITIONS = 20;
const RELATIONS: readonly string[] = ["before", "delta", "adjacent", "not_adjacent"];
const PAIRED: readonly string[] = ["same", "different", ...RELATIONS];

/** A chosen puzzle: its logic record (conditions filled in), the group and the target state. */
export interface RoleSelection {
  logic: RoleLogic;
  group: Readonly<RoleAttribute>;
  target: readonly number[];
  /** The state set of each condition of `logic.conditions`, in the same order. */
  masks: StateMask[];
}

/** The gaps of the numbers that at least two pairs of them show, in order of first occurrence. */
function usableGaps(values: readonly number[]): number[] {
  const gaps: number[] = [];
  for (const x of values) {
    for (const y of values) if (x - y > 0 && !gaps.includes(x - y)) gaps.push(x - y);
  }
  return gaps.filter((gap) => values.filter((x) => values.includes(x - gap)).length >= 2);
}

/** Every condition the level may use, in pool order. */
function makePool(logic: RoleLogic, level: RoleLevel): RoleCondition[] {
  const pool: RoleCondition[] = [];
  const gaps = level === "hard" && logic.context !== "none" ? usableGaps(logic.values) : [];
  const lined = logic.context === "seat" || logic.context === "queue";
  for (let a = 0; a < 8; a += 1) {
    for (let p = 0; p < 4; p += 1) pool.push(["not", a, p]);
    for (let p = 0; p < 4; p += 1) for (let q = p + 1; q < 4; q += 1) pool.push(["candidate", a, p, q]);
    if (a < 4) {
      for (let b = 4; b < 8; b += 1) pool.push(["same", a, b], ["different", a, b]);
    }
    if (logic.context === "none") continue;
    for (let b = 0; b < 8; b += 1) {
      if (b === a) continue;
      pool.push(["before", a, b]);
      if (level !== "hard") continue;
      for (const gap of gaps) pool.push(["delta", a, b, gap]);
      if (lined && a < b) pool.push(["adjacent", a, b], ["not_adjacent", a, b]);
    }
  }
  return pool;
}

interface Entry {
  condition: RoleCondition;
  mask: StateMask;
}

// The last few pools with their state sets by level, context and numbers; the
// sets are never changed once made. All 3 × 121 of them would hold some 18 MB
// in an interpreter, and a miss costs a few percent of a build.
const pools = recent<string, readonly Entry[]>(4);

/** The level's pool with each condition's state set, from the cache when seen lately. */
function poolEntries(logic: RoleLogic, level: RoleLevel): readonly Entry[] {
  return pools(`${level}|${logic.context}|${logic.values.join(",")}`, () =>
    makePool(logic, level).map((condition) => ({ condition, mask: conditionMask(condition, logic.values) })),
  );
}

/** The greedy choice of conditions towards one occupation assignment; returns the chosen entries. */
function greedy(
  pool: readonly Entry[],
  level: RoleLevel,
  draw: Draw,
): { chosen: Entry[]; states: StateMask } {
  const aim = level === "hard" ? 0.72 : level === "medium" ? 0.5 : 0;
  const spread = level === "easy" ? 1 : 3;
  const chosen: Entry[] = [];
  let states = fullMask();
  let now = stateCount(states);
  let deltaChosen = false;
  while (jobAssignments(states) > 1 && chosen.length < MOST_CONDITIONS) {
    // The draw picks among the `spread` entries nearest the aim, in order of
    // distance and then of pool order, so only those are kept, not a sorted list.
    const nearest: { entry: Entry; left: number; distance: number }[] = [];
    let scored = 0;
    const words = liveWords(states);
    for (let order = 0; order < pool.length; order += 1) {
      const entry = pool[order] as Entry;
      if (deltaChosen && entry.condition[0] === "delta") continue;
      const left = overlapCount(states, entry.mask, words);
      if (left >= now) continue;
      scored += 1;
      const distance = Math.abs(left / now - aim);
      let at = nearest.length;
      while (at > 0 && distance < (nearest[at - 1]?.distance as number)) at -= 1;
      if (at >= spread) continue;
      nearest.splice(at, 0, { entry, left, distance });
      if (nearest.length > spread) nearest.pop();
    }
    if (scored === 0) break;
    const pick = nearest[Math.floor(draw() * Math.min(spread, scored))] as (typeof nearest)[number];
    chosen.push(pick.entry);
    if (pick.entry.condition[0] === "delta") deltaChosen = true;
    states = intersect(states, pick.entry.mask);
    now = pick.left;
  }
  return { chosen, states };
}

/** Drops, last first, each condition the others make redundant for a unique occupation assignment. */
function minimise(chosen: readonly Entry[]): Entry[] {
  const kept = chosen.slice();
  for (let i = kept.length - 1; i >= 0; i -= 1) {
    let states = fullMask();
    kept.forEach((entry, k) => {
      if (k !== i) states = intersect(states, entry.mask);
    });
    if (jobAssignments(states) === 1) kept.splice(i, 1);
  }
  return kept;
}

const isAuxiliary = ([kind, a, b]: RoleCondition): boolean => a >= 4 || (PAIRED.includes(kind) && b >= 4);

/**
 * The selection a seed gives at a level, before any text is written: the group,
 * items, context and numbers, then the best of up to 16 greedy attempts.
 * Throws "身份题生成失败" when no attempt reaches score 200.
 */
export function selectRoleLogic(seed: number, level: RoleLevel): RoleSelection {
  const draw = random(seed);
  const group = ATTRIBUTES[Math.floor(draw() * ATTRIBUTES.length)] as Readonly<RoleAttribute>;
  const items = shuffle(group.values, draw).slice(0, 4);
  const context: RoleContext =
    level === "easy"
      ? "none"
      : level === "hard"
        ? (shuffle(["seat", "queue", "floor", "arrival_time", "age"] as const, draw)[0] as RoleContext)
        : (shuffle(["none", "seat", "queue", "floor"] as const, draw)[0] as RoleContext);
  const values = context === "none" ? [] : shuffle(CONTEXT_VALUES[context], draw);
  const logic: RoleLogic = {
    version: 1,
    attribute: group.id,
    label: group.name,
    items,
    refs: items.map((item) => group.personReference.replace("{value}", item)),
    context,
    values,
    conditions: [],
  };
  const pool = poolEntries(logic, level);
  const enough = level === "hard" ? 6 : 5;
  let best: { score: number; kept: Entry[]; target: readonly number[] } | null = null;
  const joint = jointStates();
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const index = Math.floor(draw() * joint.length);
    const target = joint[index] as readonly number[];
    const fitting = shuffle(
      pool.filter((entry) => hasState(entry.mask, index)),
      draw,
    );
    const { chosen, states } = greedy(fitting, level, draw);
    if (jobAssignments(states) !== 1) continue;
    const kept = minimise(chosen);
    const conditions = kept.map((entry) => entry.condition);
    const auxiliary = conditions.some(isAuxiliary);
    const ordered = context === "none" || conditions.some(([kind]) => RELATIONS.includes(kind));
    const score = (auxiliary ? 100 : 0) + (ordered ? 100 : 0) + Math.min(conditions.length, enough);
    if (best === null || score > best.score) best = { score, kept, target };
    if (auxiliary && ordered && conditions.length >= enough) break;
  }
  if (best === null || best.score < 200) throw new Error("身份题生成失败");
  logic.conditions = best.kept.map((entry) => [...entry.condition] as RoleCondition);
  return { logic, group, target: best.target, masks: best.kept.map((entry) => entry.mask) };
}
