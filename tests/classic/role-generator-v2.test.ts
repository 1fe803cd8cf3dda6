/*
 * Checks role puzzles that draw a scene and one of four modes from the seed, then state facts and
 * clues that fit the mode. Literal puzzles pin single seeds, and a property test repeats the first
 * two random draws to predict the head. The long test solves hundreds of puzzles by brute force,
 * checks each clue against the answer and the mode's rules, and collects its findings in one list.
 * Puzzles must also come back unchanged through their id and the general generator.
 */
import "../../src/registry";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { generateRole, getRoleSummary } from "../../src/classic/role-generator-v2";
import { MODE_LABELS, MODES, SCENES } from "../../src/classic/role-scenes";
import { solutionState } from "../../src/core/solution-state";
import { evaluatePuzzle } from "../../src/model/engine";
import { random } from "../../src/model/generator-utils";
import { generatePuzzle, generatePuzzleFromId, getGeneratedSummary } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { type RolePuzzleLike, solve } from "./role-solver";

const AGE_KINDS = ["older_person", "younger_person"];
const POSITION_KINDS = ["adjacent", "not_adjacent", "right_of"];
const MEETING_KINDS = ["met", "unseen"];
/**
 * These nine fields are both the start of each puzzle's key order and the whole of its summary, so
 * a change here affects both checks.
 */
const HEAD_FIELDS = [
  "id",
  "type",
  "title",
  "difficulty",
  "difficultyLevel",
  "estimatedMinutes",
  "scene",
  "mode",
  "modeLabel",
];

const kinds = (puzzle: Puzzle) =>
  (puzzle.constraints as unknown[][]).map((condition) => condition[0] as string);
/**
 * Takes the part before the colon: "role:北" gives "role" and "person:甲" gives "person".
 */
const refKind = (reference: unknown) => String(reference).split(":")[0];

describe("generateRole (scenes and modes)", () => {
  // The four seeds cover the four modes. In seed 2 the 园艺师 is younger than 浩宇 and is 泽楷 or 欣悦; 欣悦
  // is 44, so it is 泽楷. The 记录员 is also younger, which leaves 可心. 欣悦 is not the 导览员, so 浩宇 is.
  it.each([
    [
      0,
      {
        title: "身份推理 · 剧社合影",
        mode: "meeting",
        people: ["皓然", "亦舒", "立诚", "嘉怡"],
        roles: ["灯光师", "音效师", "道具师", "导演"],
        answer: { 灯光师: "嘉怡", 音效师: "立诚", 道具师: "皓然", 导演: "亦舒" },
        clues: [
          "亦舒与立诚从未见过面。",
          "灯光师曾当面与立诚一起整理排练所需的材料。",
          "音效师与皓然从未见过面。",
          "灯光师曾当面与音效师一起核对演出的节目单。",
          "导演与皓然从未见过面。",
          "导演与立诚从未见过面。",
        ],
        extraFacts: "请对照筹备记录中的见面信息：未提及的两人是否见过面，不能自行假定。",
      },
    ],
    [
      2,
      {
        title: "身份推理 · 植物园导览",
        mode: "age",
        people: ["欣悦", "泽楷", "浩宇", "可心"],
        ages: { 可心: 33, 泽楷: 36, 浩宇: 42, 欣悦: 44 },
        clues: [
          "园艺师比浩宇年轻。",
          "欣悦不是导览员。",
          "园艺师由泽楷或欣悦中的一人担任。",
          "记录员比浩宇年轻。",
        ],
        extraFacts: "成员年龄：欣悦44岁，泽楷36岁，浩宇42岁，可心33岁。",
      },
    ],
    [
      5,
      {
        mode: "mixed",
        modeLabel: "交叉推理",
        positions: { 语嫣: 1, 书瑶: 2, 俊杰: 3, 怀瑾: 4 },
        clues: [
          "记录员与导览员在照片中不相邻。",
          "导览员比俊杰年长。",
          "园艺师在照片中站在记录员的右边。",
          "园艺师比俊杰年长。",
        ],
        extraFacts:
          "成员年龄：书瑶32岁，俊杰34岁，语嫣44岁，怀瑾39岁。\n照片从左到右：语嫣、书瑶、俊杰、怀瑾。",
        question: "根据以下4条线索，确定四个人各自的身份。",
      },
    ],
    [
      8,
      {
        scene: { id: "hiking", title: "徒步队分工" },
        mode: "position",
        answer: { 领队: "晨曦", 导航员: "立诚", 厨师: "俊杰", 医护员: "欣悦" },
        clues: [
          "领队与厨师在照片中不相邻。",
          "俊杰不是领队。",
          "医护员由欣悦或俊杰中的一人担任。",
          "导航员由俊杰或立诚中的一人担任。",
        ],
        rules: [
          "四人四职，一人一职；所有线索均为真。只依据题目明确给出的事实推理，不根据职业猜测年龄或关系。",
          "四人在同一排；左右以观看照片的人的视角为准。相邻表示中间没有其他人；右边不一定相邻。",
        ],
        extraFacts: "照片从左到右：俊杰、欣悦、晨曦、立诚。",
      },
    ],
  ])("builds the puzzle of seed %d", (seed, expected) => {
    expect(generateRole(seed)).toMatchObject(expected);
  });

  // Ages and positions must be absent, not just empty, when the mode doesn't use them. Mixed mode
  // carries both, ages first.
  it("lays out its fields in order, with the facts of its mode only", () => {
    const order = (puzzle: Puzzle) => Object.keys(puzzle).join(",");
    const tail = "constraints,story,question,rules,extraFacts,clues,answer,analysis,hints";
    const head = `${HEAD_FIELDS.join(",")},people,roles`;
    expect(order(generateRole(0))).toBe(`${head},${tail}`);
    expect(order(generateRole(2))).toBe(`${head},ages,${tail}`);
    expect(order(generateRole(8))).toBe(`${head},positions,${tail}`);
    expect(order(generateRole(5))).toBe(`${head},ages,positions,${tail}`);
  });

  it("draws the scene first and the mode second, and its head is the puzzle's first nine fields", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 32 - 1 }), (seed) => {
        // Repeats the generator's first two draws from the same stream. Swapping them, or drawing
        // anything earlier, would give existing seeds another scene or mode.
        const draw = random(seed);
        const scene = SCENES[Math.floor(draw() * 16)];
        const mode = MODES[Math.floor(draw() * 4)] as (typeof MODES)[number];
        const summary = getRoleSummary(seed);
        expect(summary).toMatchObject({ scene: { id: scene?.id }, mode, modeLabel: MODE_LABELS[mode] });
        const puzzle = generateRole(seed);
        expect(summary).toEqual(Object.fromEntries(HEAD_FIELDS.map((field) => [field, puzzle[field]])));
        expect(getGeneratedSummary(puzzle.id)).toEqual(summary);
      }),
      { numRuns: 60 },
    );
  });

  // Seeds lose their fraction and wrap modulo 2^32, so -1 becomes the largest 32-bit value. The
  // summary has to read them the same way as the puzzle.
  it.each([
    [2 ** 32 + 5, 5],
    [-1, 2 ** 32 - 1],
    [7.8, 7],
  ])("reads seed %d as %d", (seed, value) => {
    expect(generateRole(seed)).toEqual(generateRole(value));
    expect(getRoleSummary(seed)).toEqual(getRoleSummary(value));
  });

  it.each([Number.NaN, Number.NEGATIVE_INFINITY, undefined])("refuses the seed %s", (seed) => {
    expect(() => generateRole(seed as unknown as number)).toThrow("题目种子必须是有限数字");
    expect(() => getRoleSummary(seed as unknown as number)).toThrow("题目种子必须是有限数字");
  });

  it("singles out its answer with true, useful clues of its mode in every mode", { timeout: 60_000 }, () => {
    const problems: string[] = [];
    const seen = new Set<string>();
    for (let n = 0; n < 600; n += 1) {
      // Spreads the seeds over the 32-bit range. The products stay far below 2^53 and are
      // therefore exact before the shift wraps them; n = 2 gives 4493645045, which becomes
      // 198677749.
      const seed = (n * 2246822519 + 7) >>> 0;
      const puzzle = generateRole(seed);
      const facts = puzzle as unknown as RolePuzzleLike;
      const answer = puzzle.answer as Record<string, string>;
      // Holders are listed in role order, the form in which the solver returns a solution.
      const holders = facts.roles.map((role) => answer[role] as string);
      const list = kinds(puzzle);
      // Records a finding with the puzzle's id and mode instead of failing at once, so one run
      // shows all of them.
      const problem = (text: string) => problems.push(`${puzzle.id} (${puzzle.mode}): ${text}`);
      seen.add(puzzle.mode as string);

      const solutions = solve(facts);
      if (solutions.length !== 1 || solutions[0]?.join() !== holders.join()) problem("not unique");
      if (list.length < 4 || list.length > 7) problem(`${list.length} clues`);
      if (puzzle.question !== `根据以下${list.length}条线索，确定四个人各自的身份。`) problem("question");
      if ((puzzle.clues as string[]).length !== list.length) problem("clue count");
      for (const condition of facts.constraints) {
        // Of the 24 assignments, a clue may rule out at most half by itself. A choice between two
        // people for a role leaves 2×6 = 12, exactly the limit, and excluding one person leaves
        // 18.
        if (solve(facts, [condition]).length < 12) problem(`${condition} alone leaves fewer than 12`);
        // This shape holds for "not" and "only" conditions. Other kinds have no list in third
        // place, so the kind is tested before people is used.
        const [kind, role, people] = condition as [string, string, string[]];
        const holder = answer[role];
        // An exclusion names one person, and naming the holder would make the clue false.
        if (kind === "not" && (people.length !== 1 || people[0] === holder)) problem(`${condition}`);
        if (
          kind === "only" &&
          (people.length !== 2 || !people.includes(holder as string) || people[0] === people[1])
        ) {
          problem(`${condition}`);
        }
        if (MEETING_KINDS.includes(kind)) {
          const [, first, second] = condition as [string, string, string];
          if (refKind(first) === "person" && refKind(second) === "role")
            problem(`${condition}: person first`);
          // The slice drops the five characters of "role:". A clue linking a role with its own
          // holder would say that someone met, or never met, themselves.
          if (refKind(first) === "role" && second === `person:${answer[first.slice(5)]}`)
            problem(`${condition}: own holder`);
        }
      }
      const ageClue = list.some((kind) => AGE_KINDS.includes(kind));
      const placeClue = list.some((kind) => POSITION_KINDS.includes(kind));
      const meetingClue = list.some((kind) => MEETING_KINDS.includes(kind));
      const hasAges = puzzle.ages !== undefined;
      const hasPlaces = puzzle.positions !== undefined;
      switch (puzzle.mode) {
        case "meeting": {
          // At least one clue must link two people or two roles, not just a role with a person.
          const sameKind = facts.constraints.some(
            (c) => MEETING_KINDS.includes(c[0] as string) && refKind(c[1]) === refKind(c[2]),
          );
          const ok = list.includes("met") && list.includes("unseen") && sameKind && !hasAges && !hasPlaces;
          if (!ok || ageClue || placeClue) problem("meeting clues");
          // With the flag set, the solver must still find two or more solutions, so meeting clues
          // have to be combined to reach the answer.
          if (solve(facts, facts.constraints, true).length < 2) problem("no cross-check needed");
          break;
        }
        case "age":
          if (!ageClue || placeClue || meetingClue || !hasAges || hasPlaces) problem("age clues");
          break;
        case "position":
          if (ageClue || !placeClue || meetingClue || hasAges || !hasPlaces) problem("place clues");
          break;
        default:
          if (!ageClue || !placeClue || meetingClue || !hasAges || !hasPlaces) problem("mixed clues");
      }
      if (hasAges) {
        // Relies on the ages being stored from youngest to oldest.
        const ages = Object.values(facts.ages ?? {});
        // After the slice, index i points at the age before the current one. Ages 33, 36, 42 and
        // 44 give the steps 3, 6 and 2, all within 2 to 7, so no two people share an age.
        const steps = ages.slice(1).map((age, i) => age - (ages[i] as number));
        if ((ages[0] as number) < 20 || (ages[0] as number) > 33 || steps.some((d) => d < 2 || d > 7)) {
          problem(`ages ${ages}`);
        }
      }
      const scene = SCENES.find((entry) => entry.id === (puzzle.scene as { id: string }).id);
      if (puzzle.story !== scene?.story || puzzle.title !== `身份推理 · ${scene?.title}`) problem("scene");
      (puzzle.clues as string[]).forEach((clue, i) => {
        // Clue i is the text of condition i, so the two lists must stay in step. A meeting clue
        // has to end in an activity of its own scene; an unknown scene counts as a problem too.
        if (list[i] === "met" && !scene?.meetActions.some((action) => clue.endsWith(`一起${action}。`))) {
          problem(`activity of ${clue}`);
        }
      });
      if (!evaluatePuzzle(puzzle, solutionState(puzzle)).correct) problem("reference state");
      // Comparing JSON text also catches a changed field order, which an ordinary equality check
      // would let through.
      if (JSON.stringify(generatePuzzleFromId(puzzle.id)) !== JSON.stringify(puzzle)) problem("id");
      if (JSON.stringify(generatePuzzle("role", seed)) !== JSON.stringify(puzzle)) problem("unlevelled");
    }
    expect(problems).toEqual([]);
    // Shows that the sample reached all four modes; otherwise a branch of the switch could go
    // untested without notice.
    expect([...seen].sort()).toEqual(["age", "meeting", "mixed", "position"]);
  });
});

describe("scene role module", () => {
  // A module's runtime keys leave out types, so an exported type would not fail this, but another
  // exported function or constant would.
  it("exports only the generator and its summary", async () => {
    const module = await import("../../src/classic/role-generator-v2");
    expect(Object.keys(module).sort()).toEqual(["generateRole", "getRoleSummary"]);
  });
});
