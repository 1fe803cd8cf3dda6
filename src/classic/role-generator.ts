// The role puzzle of the first rules: four people of a fixed name pool take
// four roles of an outing; their photo order and ages are public, and a greedy
// choice of true clues leaves exactly one assignment. The draw order below is
// what a "role-r1-" id means, so it never changes.
import { basePuzzle, random, shuffle } from "../model/generator-utils";
import type { Puzzle } from "../model/types";
import { clone } from "../model/values";
import { buildRoleReasoning } from "../reasoning/role-reasoning";
import {
  answerMask,
  conditionTable,
  countOf,
  POSITION_KINDS,
  personConditions,
  placeConditions,
  type RoleCondition,
} from "./role-conditions";

const NAMES: readonly string[] = Object.freeze([
  "林溪",
  "江帆",
  "温言",
  "苏晴",
  "陆鸣",
  "许宁",
  "小禾",
  "思远",
  "可欣",
  "子墨",
  "阿岚",
  "程野",
]);
const ROLES: readonly string[] = Object.freeze([
  "领队",
  "摄影师",
  "记录员",
  "观察员",
  "导航员",
  "物资员",
  "厨师",
  "讲解员",
]);

/** A condition is kept for the greedy choice only when it alone leaves at least this many assignments. */
const MIN_SINGLE = 12;

export const ROLE_QUESTION = "把四个人分别安排到四个角色，满足全部线索。";
export const ROLE_RULES: readonly string[] = Object.freeze([
  "四个人分别担任四个不同角色，每人一个角色，每个角色一人；所有线索均为真。",
  "左右均以观看照片的人为准；相邻表示中间没有其他人，右边不一定相邻。",
  "年龄均为已知事实；年长和年轻都表示严格大于或小于。",
]);
export const NOT_UNIQUE = "身份题未能生成唯一分配";

function clueText(condition: RoleCondition): string {
  const [kind, first, second] = condition;
  const names = typeof second === "string" ? second : second.join(kind === "only" ? "或" : "、");
  switch (kind) {
    case "not":
      return `${names}不是${first}。`;
    case "only":
      return `${first}由${names}担任。`;
    case "older_person":
      return `${first}比${names}年长。`;
    case "younger_person":
      return `${first}比${names}年轻。`;
    case "adjacent":
      return `${first}与${names}站在相邻位置。`;
    case "not_adjacent":
      return `${first}与${names}不相邻。`;
    default:
      return `${first}站在${names}的右边。`;
  }
}

/** The target survivor count of greedy step s. */
const targetOf = (step: number): number => [6, 3, 2][step] ?? 1;

/**
 * The role puzzle of a seed by the first rules; the same seed always gives the
 * same puzzle. Throws "题目种子必须是有限数字" for a seed that is not a finite
 * number and "身份题未能生成唯一分配" when the clues do not single out the answer.
 */
export function generateRole(seed: number): Puzzle {
  const head = basePuzzle("role", seed);
  const draw = random(seed);
  const people = shuffle(NAMES, draw).slice(0, 4);
  const roles = shuffle(ROLES, draw).slice(0, 4);
  const holders = shuffle(people, draw);
  const standing = shuffle(people, draw);
  const ageOrder = shuffle(people, draw);
  const ages: Record<string, number> = {};
  let age = 18 + Math.floor(draw() * 10);
  for (const person of ageOrder) {
    ages[person] = age;
    age += 2 + Math.floor(draw() * 5);
  }
  const positions: Record<string, number> = Object.fromEntries(standing.map((person, i) => [person, i + 1]));
  const ageOf = (person: string) => ages[person] as number;

  const pool = [
    ...personConditions(people, roles, holders, ages, draw),
    ...placeConditions(roles, holders, positions),
  ];
  const table = conditionTable({ people, roles, ages, positions });
  const kept = shuffle(pool, draw).filter((condition) => countOf(table.single(condition)) >= MIN_SINGLE);

  // A right_of condition always leaves 12, so a position clue is always kept.
  const first = kept.find((condition) => POSITION_KINDS.includes(condition[0])) as RoleCondition;
  const chosen: RoleCondition[] = [first];
  let candidates = table.single(first);
  for (let step = 0; countOf(candidates) > 1 && step < kept.length; step += 1) {
    const target = targetOf(step);
    let best: { condition: RoleCondition; survivors: number; distance: number } | null = null;
    for (const condition of kept) {
      if (chosen.includes(condition)) continue;
      const survivors = candidates & table.single(condition);
      const count = countOf(survivors);
      if (count === 0 || survivors === candidates) continue;
      const distance = Math.abs(count - target);
      if (best === null || distance < best.distance) best = { condition, survivors, distance };
    }
    if (best === null) break;
    chosen.push(best.condition);
    candidates = best.survivors;
  }
  if (candidates !== answerMask(table, roles, holders)) throw new Error(NOT_UNIQUE);

  const clues = chosen.map(clueText);
  const constraints: unknown[][] = clone(chosen);
  const reasoning = buildRoleReasoning({ people, roles, clues, constraints, positions, ages });
  const photo = `从观看照片的人的视角，四人从左到右依次为${standing.join("、")}。`;
  const ageLine = `${people.map((person) => `${person}${ageOf(person)}岁`).join("，")}。`;
  return {
    ...head,
    question: ROLE_QUESTION,
    rules: ROLE_RULES.slice(),
    hints: reasoning.hints,
    analysis: reasoning.analysis,
    answer: Object.fromEntries(roles.map((role, i) => [role, holders[i] as string])),
    people: people.slice(),
    roles: roles.slice(),
    clues,
    constraints,
    positions,
    ages,
    extraFacts: photo + ageLine,
  };
}
