// The scene role puzzle (rule r2): a scene gives the four roles, a mode decides
// which public facts and clue kinds are used, and a greedy choice from a pool
// of true clues, pruned of redundant ones, leaves exactly one assignment. The
// draw order below is what a "role-r2-" id means, so it never changes.
import { basePuzzle, type Draw, random, seedText, shuffle } from "../model/generator-utils";
import { constraintsTest } from "../model/rules/role-rules";
import type { Puzzle, PuzzleSummary } from "../model/types";
import { clone } from "../model/values";
import { buildRoleReasoning } from "../reasoning/role-reasoning";
import {
  AGE_KINDS,
  type ConditionTable,
  conditionTable,
  countOf,
  MEETING_KINDS,
  POSITION_KINDS,
  personConditions,
  placeConditions,
  type RoleCondition,
} from "./role-conditions";
import { fallbackConditions } from "./role-fallback";
import { MODE_LABELS, MODES, PEOPLE, type RoleMode, type RoleScene, SCENES } from "./role-scenes";

/**
 * All attempts share one cast and one draw stream, so a failed attempt leaves the stream further
 * on and the next one builds a different pool.
 */
const ATTEMPTS = 32;
/**
 * Fewest assignments a pool clue may leave on its own. Of the 24, a `not` clue leaves 18 and an
 * `only` clue leaves 12, so both pass, while a clue that leaves 6 is dropped as too revealing.
 */
const MIN_SINGLE = 12;
const MAX_CLUES = 7;
/**
 * Checked after pruning, so a list that already fixes the answer with three clues is rejected and
 * the attempt counts as failed.
 */
const MIN_CLUES = 4;
/** A bridging partner must bring a person fact below this many assignments. */
const BRIDGE_BELOW = 18;

const NOT_UNIQUE = "身份题未能生成唯一分配";

/** The head of a scene role puzzle: the common head with its scene and mode. */
export interface RoleSummary extends PuzzleSummary {
  scene: { id: string; title: string };
  mode: RoleMode;
  modeLabel: string;
}

/**
 * `draw` is handed on with the scene and mode values already taken; generateRole must continue
 * this same stream, not start a new one.
 */
interface Setup {
  head: RoleSummary;
  scene: Readonly<RoleScene>;
  mode: RoleMode;
  draw: Draw;
}

function setup(seed: number): Setup {
  const base = basePuzzle("role", seed);
  const draw = random(seed);
  const scene = SCENES[Math.floor(draw() * SCENES.length)] as Readonly<RoleScene>;
  const mode = MODES[Math.floor(draw() * MODES.length)] as RoleMode;
  const head: RoleSummary = {
    ...base,
    id: `role-r2-${seedText(seed)}`,
    title: `身份推理 · ${scene.title}`,
    scene: { id: scene.id, title: scene.title },
    mode,
    modeLabel: MODE_LABELS[mode],
  };
  return { head, scene, mode, draw };
}

/** The head of the scene role puzzle of a seed; draws only the scene and the mode. */
export function getRoleSummary(seed: number): RoleSummary {
  return setup(seed).head;
}

/** What one generation knows: the cast, the hidden answer, the facts and the condition table. */
interface Cast {
  mode: RoleMode;
  people: string[];
  roles: string[];
  /**
   * Runs parallel to `roles`: holders[i] is the hidden holder of roles[i].
   */
  holders: string[];
  ages: Record<string, number> | undefined;
  positions: Record<string, number> | undefined;
  table: ConditionTable;
}

const is = (kinds: readonly string[]) => (condition: RoleCondition) => kinds.includes(condition[0]);
const isAge = is(AGE_KINDS);
const isPosition = is(POSITION_KINDS);
const isMeeting = is(MEETING_KINDS);
/**
 * "role:X" gives "role". Without a colon the slice would merely cut off the last character, so
 * callers test for a met or unseen condition first, or pass references they built themselves.
 */
const refKind = (reference: unknown) => String(reference).slice(0, String(reference).indexOf(":"));

function makeFacts(
  mode: RoleMode,
  people: readonly string[],
  draw: Draw,
): { ages?: Record<string, number>; positions?: Record<string, number> } {
  const facts: { ages?: Record<string, number>; positions?: Record<string, number> } = {};
  if (mode === "age" || mode === "mixed") {
    // The first age is 20 to 33 and each step adds 2 to 7, so the four ages are distinct and the
    // oldest is at most 54. Distinct ages matter because personConditions calls everything that is
    // not older "younger", which would be false on a tie.
    let age = 20 + Math.floor(draw() * 14);
    const ages: Record<string, number> = {};
    for (const person of shuffle(people, draw)) {
      ages[person] = age;
      // This also draws after the last person, where the new age goes unused; skipping that draw
      // would shift every later value of the seed.
      age += 2 + Math.floor(draw() * 6);
    }
    facts.ages = ages;
  }
  if (mode === "position" || mode === "mixed") {
    facts.positions = Object.fromEntries(shuffle(people, draw).map((person, i) => [person, i + 1]));
  }
  return facts;
}

/**
 * Builds only clues that are true of the hidden answer, so the answer stays within the mask of any
 * selection made from the pool.
 */
function makePool(cast: Cast, draw: Draw): RoleCondition[] {
  const { people, roles, holders, ages, positions } = cast;
  const pool = personConditions(people, roles, holders, ages, draw);
  if (positions) pool.push(...placeConditions(roles, holders, positions));
  if (cast.mode === "meeting") {
    const pairs = shuffle(
      [
        [0, 1],
        [0, 2],
        [0, 3],
        [1, 2],
        [1, 3],
        [2, 3],
      ],
      draw,
    );
    // Two to four of the six pairs have met, which leaves at least two that have not, so both
    // kinds of clue exist.
    const metCount = 2 + Math.floor(draw() * 3);
    const met = new Set(pairs.slice(0, metCount).map(([x, y]) => `${x}-${y}`));
    const references = [
      ...people.map((person) => `person:${person}`),
      ...roles.map((role) => `role:${role}`),
    ];
    // Resolves a role reference through its hidden holder, so a clue about a role states the truth
    // about the person behind it.
    const personIndex = (reference: string): number =>
      reference.startsWith("person:")
        ? people.indexOf(reference.slice("person:".length))
        : people.indexOf(holders[roles.indexOf(reference.slice("role:".length))] as string);
    for (let i = 0; i < references.length; i += 1) {
      for (let j = i + 1; j < references.length; j += 1) {
        const first = references[i] as string;
        const second = references[j] as string;
        const x = personIndex(first);
        const y = personIndex(second);
        // Skips a person paired with the role they hold themselves. Of the 28 reference pairs 4
        // fall away, leaving 24 clues, four for each pair of people.
        if (x === y) continue;
        // The keys in `met` have the smaller index first, so the lookup has to order x and y the
        // same way.
        const kind = met.has(x < y ? `${x}-${y}` : `${y}-${x}`) ? "met" : "unseen";
        // People precede roles in `references`, so a mixed pair arrives person first. The swap
        // puts the role first, the form firstClues looks for in a partner.
        const mixed = refKind(first) !== refKind(second);
        pool.push(mixed ? [kind, second, first] : [kind, first, second]);
      }
    }
  }
  return shuffle(pool, draw);
}

/**
 * Meeting mode opens with a fact between two named people, which says nothing about roles until a
 * clue of the opposite kind links a role to it. Barring one person from a role still leaves 18
 * assignments, so the pair must achieve more than that. The other modes open with one clue of
 * their own kind; mixed opens with a photo clue.
 */
function firstClues(cast: Cast, pool: readonly RoleCondition[]): RoleCondition[] | null {
  if (cast.mode === "meeting") {
    for (const fact of pool) {
      if (!isMeeting(fact) || refKind(fact[1]) !== "person" || refKind(fact[2]) !== "person") continue;
      const partner = pool.find(
        (condition) =>
          isMeeting(condition) &&
          condition[0] !== fact[0] &&
          refKind(condition[1]) === "role" &&
          refKind(condition[2]) === "person" &&
          countOf(cast.table.together([fact, condition])) < BRIDGE_BELOW,
      );
      if (partner) return [fact, partner];
    }
    return null;
  }
  const first = pool.find(cast.mode === "age" ? isAge : isPosition);
  return first ? [first] : null;
}

/** The greedy narrowing from the first clues to one assignment; null when it stalls. */
function narrow(cast: Cast, pool: readonly RoleCondition[], start: RoleCondition[]): RoleCondition[] | null {
  const { table, mode } = cast;
  const selection = start.slice();
  let candidates = table.together(selection);
  while (countOf(candidates) > 1 && selection.length < MAX_CLUES) {
    const count = countOf(candidates);
    // Aims at a gradual narrowing instead of the strongest clue. With 12 left the target is 8, so
    // among clues leaving 3, 6 or 9 the distances are 5, 2 and 1, and the one leaving 9 wins.
    const target = count > 8 ? 8 : count > 4 ? 4 : count > 2 ? 2 : 1;
    const ageSelected = selection.some(isAge);
    let best: { condition: RoleCondition; next: number; distance: number } | null = null;
    for (const condition of pool) {
      if (selection.includes(condition)) continue;
      // The whole list is judged again, not just the new clue's own mask, because a met and an
      // unseen clue can exclude assignments together that neither excludes alone.
      const next = table.together([...selection, condition]);
      const size = countOf(next);
      // A clue that removes nothing is no progress; requiring a strict drop means each round
      // shrinks the set.
      if (size === 0 || size >= count) continue;
      let distance = Math.abs(size - target);
      // Favours the first age clue, since usefulMode wants both kinds in mixed mode: at distance 5
      // it counts as 1 and beats a photo clue at 2.
      if (mode === "mixed" && isAge(condition) && !ageSelected) distance -= 4;
      // Sizes are whole numbers, so half a point only decides ties in favour of meeting clues.
      if (mode === "meeting" && isMeeting(condition)) distance -= 0.5;
      // On equal distance the earlier clue in the shuffled pool stays, so pool order is part of
      // the result.
      if (best === null || distance < best.distance) best = { condition, next, distance };
    }
    if (best === null) return null;
    selection.push(best.condition);
    candidates = best.next;
  }
  // The loop can also end at MAX_CLUES with several assignments left, which counts as a failure.
  return countOf(candidates) > 1 ? null : selection;
}

/**
 * One pass is enough: dropping clues can only widen the set, so a clue that was needed once stays
 * needed as the list shrinks. The shuffle decides which of several interchangeable clues goes,
 * while the survivors keep their selection order.
 */
function prune(table: ConditionTable, selection: readonly RoleCondition[], draw: Draw): RoleCondition[] {
  let current = selection.slice();
  for (const condition of shuffle(selection, draw)) {
    const rest = current.filter((entry) => entry !== condition);
    if (countOf(table.together(rest)) === 1) current = rest;
  }
  return current;
}

/**
 * Runs on the pruned list because pruning may have removed the very clues that give the mode its
 * character.
 */
function usefulMode(cast: Cast, list: readonly RoleCondition[]): boolean {
  if (list.length < MIN_CLUES) return false;
  switch (cast.mode) {
    case "age":
      return list.some(isAge);
    case "position":
      return list.some(isPosition);
    case "mixed":
      return list.some(isAge) && list.some(isPosition);
    // Meeting mode: besides both kinds and a clue between two people or two roles, the clues taken
    // one by one must leave more than one assignment, so the solver has to combine a met with an
    // unseen clue.
    default:
      return (
        list.some((condition) => condition[0] === "met") &&
        list.some((condition) => condition[0] === "unseen") &&
        list.some((condition) => isMeeting(condition) && refKind(condition[1]) === refKind(condition[2])) &&
        countOf(cast.table.alone(list)) > 1
      );
  }
}

function chooseConditions(cast: Cast, draw: Draw): RoleCondition[] | null {
  const pool = makePool(cast, draw).filter(
    (condition) => countOf(cast.table.single(condition)) >= MIN_SINGLE,
  );
  const start = firstClues(cast, pool);
  if (start === null) return null;
  const selection = narrow(cast, pool, start);
  if (selection === null) return null;
  const pruned = prune(cast.table, selection, draw);
  return usefulMode(cast, pruned) ? pruned : null;
}

const nameOf = (reference: string) => reference.slice(reference.indexOf(":") + 1);

function clueText(condition: RoleCondition, scene: Readonly<RoleScene>, draw: Draw): string {
  const [kind, first, second] = condition;
  const other = typeof second === "string" ? second : "";
  switch (kind) {
    case "not":
      return `${(second as string[])[0]}不是${first}。`;
    case "only": {
      const [x, y] = second as string[];
      return `${first}由${x}或${y}中的一人担任。`;
    }
    case "older_person":
      return `${first}比${other}年长。`;
    case "younger_person":
      return `${first}比${other}年轻。`;
    case "adjacent":
      return `${first}与${other}在照片中相邻。`;
    case "not_adjacent":
      return `${first}与${other}在照片中不相邻。`;
    case "right_of":
      return `${first}在照片中站在${other}的右边。`;
    case "unseen":
      return `${nameOf(first)}与${nameOf(other)}从未见过面。`;
    default: {
      // Only met clues draw here, so the order and number of clues affect which action each one
      // names.
      const action = scene.meetActions[Math.floor(draw() * 2)];
      return `${nameOf(first)}曾当面与${nameOf(other)}一起${action}。`;
    }
  }
}

function rulesOf(cast: Cast): string[] {
  const rules = [
    "四人四职，一人一职；所有线索均为真。只依据题目明确给出的事实推理，不根据职业猜测年龄或关系。",
  ];
  if (cast.mode === "meeting") {
    rules.push("见面关系以活动开始前为准；“当面”与“从未见面”都指两位不同的人。见过面是相互的，但不能传递。");
  }
  if (cast.ages) rules.push("年龄为已知事实；年长和年轻分别表示严格大于和小于。");
  if (cast.positions) {
    rules.push("四人在同一排；左右以观看照片的人的视角为准。相邻表示中间没有其他人；右边不一定相邻。");
  }
  return rules;
}

function extraFactsOf(cast: Cast): string {
  const { people, ages, positions } = cast;
  const lines: string[] = [];
  if (cast.mode === "meeting")
    lines.push("请对照筹备记录中的见面信息：未提及的两人是否见过面，不能自行假定。");
  if (ages) lines.push(`成员年龄：${people.map((person) => `${person}${ages[person]}岁`).join("，")}。`);
  if (positions) {
    // Sorted when the text is written, so it shows the seats after any re-seating by the fallback.
    const photo = people.slice().sort((x, y) => (positions[x] as number) - (positions[y] as number));
    lines.push(`照片从左到右：${photo.join("、")}。`);
  }
  return lines.join("\n");
}

/**
 * The scene role puzzle of a seed; the same seed always gives the same puzzle.
 * Throws "题目种子必须是有限数字" for a seed that is not a finite number and
 * "身份题未能生成唯一分配" when the final check fails; errors of the role
 * proof pass through.
 */
export function generateRole(seed: number): Puzzle {
  const { head, scene, mode, draw } = setup(seed);
  const people = shuffle(PEOPLE, draw).slice(0, 4);
  const roles = shuffle(scene.roles, draw);
  const holders = shuffle(people, draw);
  const { ages, positions } = makeFacts(mode, people, draw);
  const table = conditionTable({ people, roles, ages, positions });
  const cast: Cast = { mode, people, roles, holders, ages, positions, table };
  let chosen: RoleCondition[] | null = null;
  for (let attempt = 0; attempt < ATTEMPTS && chosen === null; attempt += 1) {
    chosen = chooseConditions(cast, draw);
  }
  // The skeleton skips the pool filter and usefulMode, but still has to pass the uniqueness check
  // below.
  if (chosen === null) {
    const skeleton = fallbackConditions(cast);
    chosen = skeleton.conditions;
    // The mixed skeleton re-seats the photo by age; the map keeps its keys in drawn order.
    if (positions && skeleton.positions) Object.assign(positions, skeleton.positions);
  }
  const constraints = chosen;

  const record = { people, ages, positions, constraints };
  const answer = Object.fromEntries(roles.map((role, i) => [role, holders[i] as string]));
  // Judges the final record afresh instead of reading the table's masks, which were computed for
  // the seats before a possible re-seating. The assignments themselves do not depend on seats and
  // can be reused.
  const solutions = table.assignments.filter(constraintsTest(record));
  const unique = solutions.length === 1 && roles.every((role) => solutions[0]?.[role] === answer[role]);
  if (!unique) throw new Error(NOT_UNIQUE);

  const clues = constraints.map((condition) => clueText(condition, scene, draw));
  const puzzle: Puzzle = {
    ...head,
    people: people.slice(),
    roles: roles.slice(),
    ...(ages ? { ages: { ...ages } } : {}),
    ...(positions ? { positions: { ...positions } } : {}),
    constraints: clone(constraints),
    story: scene.story,
    question: `根据以下${clues.length}条线索，确定四个人各自的身份。`,
    rules: rulesOf(cast),
    extraFacts: extraFactsOf(cast),
    clues,
    answer,
    analysis: [],
    hints: [],
  };
  // The reasoner works on a clone taken while analysis and hints are still empty; its results then
  // fill both fields.
  const reasoning = buildRoleReasoning(clone(puzzle));
  puzzle.analysis = reasoning.analysis;
  puzzle.hints = reasoning.hints;
  return puzzle;
}
