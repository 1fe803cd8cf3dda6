// Occupation role puzzles: four friends, four occupations and one auxiliary
// attribute group, with clues chosen greedily over the 576 joint states until
// a single occupation assignment is left. The texts are written here; the
// checks, the explanation and the hints belong to the occupation rules.
import { basePuzzle } from "../model/generator-utils";
import {
  deductions,
  hintTexts,
  jobCount,
  type RoleCondition,
  type RoleLogic,
  solutions,
  validate,
} from "../model/rules/role-v6-rules";
import type { Puzzle } from "../model/types";
import { JOBS, PEOPLE, type RoleLevel, selectRoleLogic } from "./role-v6-logic";

interface ContextWords {
  before: (other: string) => string;
  delta: (other: string, gap: number) => string;
}

const CONTEXT_WORDS: Readonly<Record<string, ContextWords>> = {
  seat: {
    before: (other) => `坐在${other}的左边。`,
    delta: (other, gap) => `坐在${other}的右边，两人座位序号相差${gap}。`,
  },
  queue: {
    before: (other) => `排在${other}的前面。`,
    delta: (other, gap) => `排在${other}的后面，两人队列序号相差${gap}。`,
  },
  floor: { before: (other) => `住在${other}的楼下。`, delta: (other, gap) => `比${other}住得高${gap}层。` },
  arrival_time: {
    before: (other) => `比${other}早到。`,
    delta: (other, gap) => `比${other}晚到${gap}分钟。`,
  },
  age: { before: (other) => `比${other}年轻。`, delta: (other, gap) => `比${other}大${gap}岁。` },
};

/** A variable's name: the occupation, or the person reference of the item. */
function ref(logic: RoleLogic, variable: number): string {
  return (variable < 4 ? JOBS[variable] : logic.refs[variable - 4]) ?? "";
}

/** The clue text of one condition; "未知线索" for a kind without one. */
function wording(condition: RoleCondition, logic: RoleLogic): string {
  const [kind, a, b, d] = condition;
  const first = ref(logic, a);
  const words = CONTEXT_WORDS[logic.context];
  const where = logic.context === "seat" ? "的座位" : "在队列中";
  switch (kind) {
    case "not":
      return `${first}不是${PEOPLE[b]}。`;
    case "candidate":
      return `${first}是${PEOPLE[b]}或${PEOPLE[d as number]}中的一人。`;
    case "same":
      return `${first}与${ref(logic, b)}是同一人。`;
    case "different":
      return `${first}与${ref(logic, b)}不是同一人。`;
    case "before":
      if (words) return first + words.before(ref(logic, b));
      break;
    case "delta":
      if (words) return first + words.delta(ref(logic, b), d as number);
      break;
    case "adjacent":
      return `${first}与${ref(logic, b)}${where}相邻。`;
    case "not_adjacent":
      return `${first}与${ref(logic, b)}${where}不相邻，且不是同一人。`;
  }
  throw new Error("未知线索");
}

/** "9:10" for 550 minutes after midnight. */
const clock = (minutes: number) => `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;

/** The sentence that sets out the ordering context; empty without one. */
function contextStory(logic: RoleLogic): string {
  const { context, values } = logic;
  if (context === "none") return "";
  if (context === "seat" || context === "queue") {
    const order = [0, 1, 2, 3]
      .slice()
      .sort((x, y) => (values[x] as number) - (values[y] as number) || x - y)
      .map((person) => PEOPLE[person])
      .join("、");
    return context === "seat"
      ? `四人坐成一排，从左到右依次为${order}，座位序号为1至4。`
      : `四人排成一队，从前到后依次为${order}，队列序号为1至4。`;
  }
  const parts = PEOPLE.map((person, i) => {
    const value = values[i] as number;
    if (context === "floor") return `${person}住${value}层`;
    if (context === "age") return `${person}${value}岁`;
    return `${person}于${clock(value)}到场`;
  });
  return `${parts.join("，")}。`;
}

const LEVELS: readonly string[] = ["easy", "medium", "hard"];

/**
 * The occupation role puzzle of a seed at a level ("easy", "medium" or "hard"),
 * under the head of the oldest id form (the dispatcher writes the level head over it).
 */
export function generate(seed: number, level: string): Puzzle {
  const head = basePuzzle("role", seed);
  if (!LEVELS.includes(level)) throw new Error("请选择入门、标准或挑战");
  const { logic, group, target } = selectRoleLogic(seed, level as RoleLevel);
  const scene = group.scenes.split("、")[0] ?? "";
  const answer: Record<string, string> = {};
  JOBS.forEach((job, j) => {
    answer[job] = PEOPLE[target[j] as number] as string;
  });
  const puzzle: Puzzle = {
    ...head,
    scene: { title: `${scene}职业推理` },
    modeLabel: "只选职业",
    question: "根据线索，确定四个人的职业",
    people: [...PEOPLE],
    roles: [...JOBS],
    answerFields: ["job"],
    roleLogic: logic,
    story:
      `${PEOPLE.join("、")}四位朋友在${scene}相聚。他们分别从事${JOBS.join("、")}四种职业，每人一种，互不重复。` +
      `${group.setup}，本次选项为${logic.items.join("、")}，每人一项，互不重复。` +
      `${contextStory(logic)}请根据下面的线索，确定每个人的职业。`,
    rules: [
      "每人一种职业，四人的职业互不重复。",
      `${group.name}只作辅助线索，不需要填写；同组选项每项使用一次。`,
    ],
    clues: logic.conditions.map((condition) => wording(condition, logic)),
    answer,
    solution_count: 1,
    analysis: [],
    hints: [],
  };
  validate(puzzle);
  if (jobCount(solutions(puzzle)) !== 1) throw new Error("身份题职业不唯一");
  const jobOf = (person: number) => JOBS[target.indexOf(person)] as string;
  const closing = PEOPLE.map((name, person) => `${name}是${jobOf(person)}`).join("，");
  const steps = deductions(puzzle);
  puzzle.analysis = [...steps, `因此，${closing}。辅助属性无需作为答案填写。`];
  puzzle.hints = hintTexts(logic.label, steps);
  return puzzle;
}
