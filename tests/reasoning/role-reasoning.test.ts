/*
 * Runs role puzzles through the reasoning builder and compares proofs, texts and answers with
 * fixed expectations or with a separate solver. A proof state holds one four-bit mask per role, in
 * role order, where bit p stands for person p in the order of `people`; one bit left means the
 * role is settled. Steps narrow these masks, and each step yields one analysis entry, followed by
 * a closing entry for the answer. The later groups skip the search and call the rule maker and the
 * text functions directly with small hand-made masks and steps.
 */
import { describe, expect, it } from "vitest";
import { generateRole as generateFirstRole } from "../../src/classic/role-generator";
import { generateRole as generateSceneRole } from "../../src/classic/role-generator-v2";
import type { RoleBranchProof, RoleStep } from "../../src/reasoning/role-proof";
import {
  buildRoleReasoning,
  CONTRADICTION,
  makeRules,
  NEEDS_FOUR,
  NOT_UNIQUE,
} from "../../src/reasoning/role-reasoning";
import {
  checkFact,
  contradiction,
  type RoleFacts,
  reason,
  renderBranch,
  renderLocal,
} from "../../src/reasoning/role-texts";
import { solve } from "../classic/role-solver";

// The first-rules puzzle of seed 0.
const FIRST_SEED_0 = {
  people: ["子墨", "阿岚", "陆鸣", "可欣"],
  roles: ["讲解员", "摄影师", "导航员", "物资员"],
  positions: { 阿岚: 1, 陆鸣: 2, 子墨: 3, 可欣: 4 },
  ages: { 子墨: 22, 阿岚: 25, 陆鸣: 27, 可欣: 32 },
  constraints: [
    ["right_of", "摄影师", "导航员"],
    ["only", "讲解员", ["陆鸣", "阿岚"]],
    ["only", "物资员", ["陆鸣", "可欣"]],
    ["not", "导航员", ["阿岚"]],
    ["only", "导航员", ["子墨", "可欣"]],
  ],
  clues: [
    "摄影师站在导航员的右边。",
    "讲解员由陆鸣或阿岚担任。",
    "物资员由陆鸣或可欣担任。",
    "阿岚不是导航员。",
    "导航员由子墨或可欣担任。",
  ],
};

/**
 * Mask bits follow `people`, not the places: 嘉怡 has bit 1 but stands at place 2, while 怀瑾 has bit
 * 4 and stands at place 1. Mixing the two orders up would make the masks below look wrong.
 */
const POSITION_PUZZLE = {
  mode: "position",
  people: ["嘉怡", "诗涵", "怀瑾", "若彤"],
  roles: ["主持人", "钢琴手", "鼓手", "小提琴手"],
  positions: { 怀瑾: 1, 嘉怡: 2, 诗涵: 3, 若彤: 4 },
  constraints: [
    ["right_of", "主持人", "钢琴手"],
    ["right_of", "主持人", "鼓手"],
    ["not_adjacent", "主持人", "小提琴手"],
    ["right_of", "小提琴手", "鼓手"],
  ],
  clues: [
    "主持人在照片中站在钢琴手的右边。",
    "主持人在照片中站在鼓手的右边。",
    "主持人与小提琴手在照片中不相邻。",
    "小提琴手在照片中站在鼓手的右边。",
  ],
};

/**
 * There are no places or ages here, only two unseen records (clues 1 and 5) and three met records
 * (clues 2 to 4). A side is written as "role:" or "person:", so a record may concern a person
 * whose identity still has to be found.
 */
const MEETING_PUZZLE = {
  mode: "meeting",
  people: ["慧敏", "皓然", "书瑶", "亦舒"],
  roles: ["登记员", "策展人", "导览员", "物资员"],
  constraints: [
    ["unseen", "role:策展人", "person:书瑶"],
    ["met", "role:物资员", "person:皓然"],
    ["met", "role:导览员", "person:皓然"],
    ["met", "role:物资员", "person:亦舒"],
    ["unseen", "person:皓然", "person:亦舒"],
  ],
  clues: [
    "策展人与书瑶从未见过面。",
    "物资员曾当面与皓然一起整理旧书的分类标签。",
    "导览员曾当面与皓然一起整理旧书的分类标签。",
    "物资员曾当面与亦舒一起整理旧书的分类标签。",
    "皓然与亦舒从未见过面。",
  ],
};

// A small cast for the text functions: 甲 to 丁 hold bits 1, 2, 4, 8.
const FACTS: RoleFacts = {
  people: ["甲", "乙", "丙", "丁"],
  roles: ["A", "B", "C", "D"],
  constraints: [
    ["met", "role:A", "person:甲"],
    ["met", "role:A", "person:乙"],
    ["unseen", "person:甲", "person:乙"],
    ["not", "A", ["甲"]],
    ["only", "A", ["乙", "丙"]],
    ["older_person", "A", "乙"],
    ["adjacent", "A", "B"],
    ["not", "A", ["丁"]],
    ["not_adjacent", "A", "B"],
    ["right_of", "A", "B"],
    ["younger_person", "C", "乙"],
    ["age_delta", "A", "B", 1],
  ],
  clues: ["A与甲见过面。", "A与乙见过面", "甲与乙从未见过面。", "甲不是A。", "", "", "", "", "", "", "", ""],
  ages: { 甲: 20, 乙: 25, 丙: 30, 丁: 35 },
  positions: { 甲: 1, 乙: 2, 丙: 3, 丁: 4 },
};

describe("buildRoleReasoning", () => {
  it("explains the first-rules seed-0 puzzle by deductions alone", () => {
    const reasoning = buildRoleReasoning(FIRST_SEED_0);
    expect(reasoning.proof.steps.map((step) => step.kind)).toEqual([
      "deduction",
      "deduction",
      "deduction",
      "deduction",
    ]);
    // Four steps give five entries, the last being the answer with every clue checked. In the
    // first, 阿岚 at place 1 has nobody to the left and so cannot be 摄影师, and 可欣 at place 4 has
    // nobody to the right and so cannot be 导航员.
    expect(reasoning.analysis).toEqual([
      "根据线索1「摄影师站在导航员的右边」。摄影师的位置必须在导航员右边，不能站在左边。因此，摄影师不能是阿岚；导航员不能是可欣。",
      "根据线索5「导航员由子墨或可欣担任」。先按这条线索排除不符合条件的人，再结合每人只担任一个角色的规则。因此，讲解员不能是子墨；摄影师不能是子墨；导航员只能是子墨；物资员不能是子墨。",
      "根据线索1「摄影师站在导航员的右边」。摄影师的位置必须在导航员右边，不能站在左边。因此，讲解员不能是可欣；摄影师只能是可欣；物资员不能是可欣。",
      "根据线索3「物资员由陆鸣或可欣担任」。先按这条线索排除不符合条件的人，再结合每人只担任一个角色的规则。因此，讲解员只能是阿岚；物资员只能是陆鸣。",
      "得到身份：讲解员：阿岚；摄影师：可欣；导航员：子墨；物资员：陆鸣。逐条核对：可欣和子墨分别在第4、3位，符合站位关系；讲解员为阿岚，符合指定人选；物资员为陆鸣，符合指定人选；导航员为子墨，不是阿岚；导航员为子墨，符合指定人选。四人各有一个角色，所有关系相容。",
    ]);
    // The hints go from general to complete: a method chosen by the puzzle's form, then the first
    // analysis entry word for word, then the whole answer.
    expect(reasoning.hints).toEqual([
      "先按题目公开的位置标出人物，再用相邻与左右关系排除角色人选；确认一个角色后，将该人物从其他角色中排除。",
      reasoning.analysis[0],
      "全部条件共同确定：讲解员：阿岚；摄影师：可欣；导航员：子墨；物资员：陆鸣。",
    ]);
    expect(reasoning.answer).toEqual({ 讲解员: "阿岚", 摄影师: "可欣", 导航员: "子墨", 物资员: "陆鸣" });
    // One settled bit per role, in role order: 阿岚 is person 1 and gives 2, 可欣 is person 3 and
    // gives 8, 子墨 gives 1 and 陆鸣 gives 4.
    expect(reasoning.proof.domains).toEqual([2, 8, 1, 4]);
    // Step 2: the lone only-clue scores 4 for the fixed role and 1 for each of the three others.
    expect(reasoning.proof.steps[1]).toMatchObject({ clues: [4], score: 7 });
  });

  it("refutes the cheapest assumption when the deductions stall", () => {
    const reasoning = buildRoleReasoning(POSITION_PUZZLE);
    const elimination = reasoning.proof.steps[3];
    // Role 0 loses person 0, 嘉怡. The mask 8 that remains is 若彤 alone, so this refutation also
    // settles the role.
    expect(elimination).toMatchObject({ kind: "elimination", index: 0, person: 0, after: 8, score: 2 / 12 });
    // The entry opens with the assumption, renders the branch's own steps and closes with what
    // follows. With 嘉怡 at place 2 as 主持人, only 怀瑾 at place 1 can be 钢琴手. That pushes 鼓手 to 诗涵 at
    // place 3, which is not left of place 2, so clue 2 fails.
    expect(reasoning.analysis[3]).toBe(
      "假设主持人是嘉怡。\n" +
        "根据线索1「主持人在照片中站在钢琴手的右边」。主持人的位置必须在钢琴手右边，不能站在左边。因此，钢琴手只能是怀瑾；鼓手只能是诗涵；小提琴手只能是若彤。\n" +
        "此时主持人是嘉怡；钢琴手是怀瑾；鼓手是诗涵；小提琴手是若彤。对照线索2「主持人在照片中站在鼓手的右边」，嘉怡在第2位，诗涵在第3位，与所要求的站位关系冲突，出现矛盾。\n" +
        "所以主持人不能是嘉怡，只能是若彤。",
    );
    expect(reasoning.answer).toEqual({ 主持人: "若彤", 钢琴手: "诗涵", 鼓手: "怀瑾", 小提琴手: "嘉怡" });
  });

  it("ends an elimination after the removed person while the role stays open", () => {
    const puzzle = {
      people: ["佳琪", "可心", "安然", "志远"],
      roles: ["收银员", "物资员", "宣传员", "陈列员"],
      positions: { 佳琪: 1, 志远: 2, 安然: 3, 可心: 4 },
      constraints: [
        ["adjacent", "收银员", "物资员"],
        ["not", "宣传员", ["佳琪"]],
        ["adjacent", "收银员", "宣传员"],
        ["right_of", "物资员", "收银员"],
      ],
      clues: [
        "收银员与物资员在照片中相邻。",
        "佳琪不是宣传员。",
        "收银员与宣传员在照片中相邻。",
        "物资员在照片中站在收银员的右边。",
      ],
    };
    const reasoning = buildRoleReasoning(puzzle);
    // After 佳琪 is removed, 12 = 4 + 8 still leaves 安然 and 志远.
    expect(reasoning.proof.steps[3]).toMatchObject({ kind: "elimination", after: 12 });
    // With two people left the conclusion must not add a "只能是" part, and the final `$` checks
    // that. The branch text spans lines, which `.` would not match, hence `[\s\S]*`.
    expect(reasoning.analysis[3]).toMatch(/^假设收银员是佳琪。\n[\s\S]*\n所以收银员不能是佳琪。$/);
  });

  it("bridges met and unseen records and names the pair that would be both", () => {
    const reasoning = buildRoleReasoning(MEETING_PUZZLE);
    expect(reasoning.hints[0]).toBe(
      "先对照见过面与从未见面的记录。同一对人的关系必须一致，且每条记录的双方是不同的人。",
    );
    // This step cites two clues at once because it comes from a bridge between an unseen and a met
    // record. Both removals rest on the two sides of a record being different people: 策展人 cannot
    // be 书瑶, and 物资员 cannot be 皓然.
    expect(reasoning.analysis[0]).toBe(
      "根据线索1「策展人与书瑶从未见过面」和线索2「物资员曾当面与皓然一起整理旧书的分类标签」。每条记录的双方必须是不同的人；同一对人不能既见过面，又从未见过面。把角色对应到人物后，两条关系必须一致。因此，策展人不能是书瑶；物资员不能是皓然。",
    );
    // The clash needs 皓然 as 策展人 and 书瑶 as 导览员. Clue 1 then says that 皓然 and 书瑶 never met, while
    // clue 3 says that they did.
    expect(reasoning.analysis[4]).toContain(
      "对照线索1「策展人与书瑶从未见过面」和线索3「导览员曾当面与皓然一起整理旧书的分类标签」，书瑶与皓然被同时认定为见过面和从未见面，出现矛盾。",
    );
    // Role sides are replaced by their holders in the check, so 物资员 in clues 2 and 4 reads 慧敏.
    // Clue 5 names two persons and keeps them as they are.
    expect(reasoning.analysis.at(-1)).toBe(
      "得到身份：登记员：皓然；策展人：亦舒；导览员：书瑶；物资员：慧敏。逐条核对：亦舒与书瑶从未见面；慧敏与皓然见过面；书瑶与皓然见过面；慧敏与亦舒见过面；皓然与亦舒从未见面。四人各有一个角色，所有关系相容。",
    );
  });

  // The rows fix the precedence: meeting mode wins over places, and places win over ages. Empty
  // objects are enough, so it is the presence of the field that counts here and not its content.
  it.each([
    ["meeting mode, even with places", { mode: "meeting", positions: {}, ages: {} }, "先对照见过面"],
    ["places and ages without a mode", { positions: {}, ages: {} }, "先按题目公开的位置标出人物"],
    ["ages only", { ages: {} }, "先利用公开年龄确定各角色的年龄范围"],
  ])("chooses the first hint by the puzzle's form: %s", (_name, form, start) => {
    // Only the form fields change; the conditions stay those of the meeting puzzle.
    const { mode: _mode, ...base } = MEETING_PUZZLE;
    // The mode has to be taken out of the base first; otherwise the rows without a mode would
    // inherit "meeting" and get that hint.
    expect(buildRoleReasoning({ ...base, ...form }).hints[0]?.startsWith(start)).toBe(true);
  });

  const four = ["甲", "乙", "丙", "丁"];
  // The first four rows carry no constraints and must still fail on the shape of the cast. The met
  // and unseen row names its pair in opposite orders, so it is refused only if a pair is treated
  // as unordered. With no conditions, all 4! = 24 assignments remain, which is a different refusal
  // from having none.
  it.each([
    ["no people", { roles: ["A", "B", "C", "D"] }, NEEDS_FOUR],
    ["three people", { people: ["甲", "乙", "丙"], roles: ["A", "B", "C", "D"] }, NEEDS_FOUR],
    ["five roles", { people: four, roles: ["A", "B", "C", "D", "E"] }, NEEDS_FOUR],
    ["a person that is no name", { people: ["甲", "乙", "丙", 4], roles: ["A", "B", "C", "D"] }, NEEDS_FOUR],
    [
      "a role nobody may hold",
      { people: four, roles: ["A", "B", "C", "D"], constraints: [["not", "A", four]] },
      CONTRADICTION,
    ],
    [
      "one pair both met and unseen",
      {
        people: four,
        roles: ["A", "B", "C", "D"],
        constraints: [
          ["met", "person:甲", "person:乙"],
          ["unseen", "person:乙", "person:甲"],
        ],
      },
      CONTRADICTION,
    ],
    ["no conditions", { people: four, roles: ["A", "B", "C", "D"], constraints: [] }, NOT_UNIQUE],
    [
      "too few conditions",
      { people: four, roles: ["A", "B", "C", "D"], constraints: [["not", "A", ["甲"]]] },
      NOT_UNIQUE,
    ],
  ])("refuses %s", (_name, puzzle, message) => {
    expect(() => buildRoleReasoning(puzzle)).toThrow(message);
  });

  it("never narrows away the true holder and reports the only assignment", { timeout: 60_000 }, () => {
    // The seeds are fixed multiples, 0, 7919, 15838 and so on, giving 150 puzzles from one
    // generator and 300 from the other.
    const puzzles = [
      ...Array.from({ length: 150 }, (_, seed) => generateFirstRole(seed * 7919)),
      ...Array.from({ length: 300 }, (_, seed) => generateSceneRole(seed * 7919)),
    ];
    // Failures are collected by puzzle id rather than asserted one by one, so a single run lists
    // every puzzle that went wrong.
    const problems: string[] = [];
    for (const puzzle of puzzles) {
      const solutions = solve(puzzle as never);
      const reasoning = buildRoleReasoning(puzzle);
      // The solver lists people in role order; each becomes a one-bit mask that can be tested
      // against the proof's masks.
      const truth = (solutions[0] ?? []).map((person) => 1 << (puzzle.people as string[]).indexOf(person));
      // A deduction is sound if each narrowed mask still holds the true person: with truth 8, an
      // `after` of 12 passes (12 & 8 = 8) and one of 3 fails. An elimination is sound if the
      // person it removes is not the holder. Other kinds remove nobody at this level and pass.
      const keepsTruth = (step: RoleStep) =>
        step.kind === "deduction"
          ? step.changes.every(({ index, after }) => (after & (truth[index] as number)) !== 0)
          : step.kind !== "elimination" || (truth[step.index] as number) !== 1 << step.person;
      // The number of solutions is tested first because `truth` and the answer comparison mean
      // something only when there is exactly one.
      if (solutions.length !== 1) problems.push(`${puzzle.id}: ${solutions.length} solutions`);
      else if (!reasoning.proof.steps.every(keepsTruth)) problems.push(`${puzzle.id}: removes the truth`);
      else if ((puzzle.roles as string[]).some((role, i) => reasoning.answer[role] !== solutions[0]?.[i])) {
        problems.push(`${puzzle.id}: wrong answer`);
      }
      if (reasoning.analysis.length !== reasoning.proof.steps.length + 1)
        problems.push(`${puzzle.id}: entries`);
    }
    expect(problems).toEqual([]);
  });
});

describe("makeRules", () => {
  it("adds one bridge per met and unseen pair, in order, and none between two of one kind", () => {
    const { people, roles, constraints, clues } = MEETING_PUZZLE;
    const rules = makeRules({ people, roles, constraints, clues, ages: undefined, positions: undefined });
    // Rule 0 cites nothing and stands for one person per role. The five clues follow in order,
    // then the bridges. The pair [0, 4] is absent because both records are unseen, and [1, 2]
    // because both are met, so 2 × 3 = 6 bridges remain.
    expect(rules.map((rule) => rule.clues)).toEqual([
      [],
      [0],
      [1],
      [2],
      [3],
      [4],
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 4],
      [2, 4],
      [3, 4],
    ]);
    // Without a clue, all 4! = 24 assignments are rows. Fixing 皓然 as 物资员 accounts for 3! = 6 of
    // them, which is why the met rule below keeps 18.
    expect(rules[0]?.rows).toHaveLength(24);
    // A met record between a role and a person rules out only that person for the role: 18 rows.
    expect(rules[2]?.rows).toHaveLength(18);
  });
});

describe("role texts", () => {
  // Builds a state from person numbers, with a negative number for an open role: `fixed(0, -1, -1,
  // -1)` is [1, 15, 15, 15], so A is 甲 and the rest are undecided.
  const fixed = (...people: number[]) => people.map((p) => (p < 0 ? 15 : 1 << p));
  // A specific reason needs the holders it names to be settled; with B open, the place relation
  // falls back to the general sentence. The [7, 4] row shows that a cited clue which is not broken
  // is passed over: 甲 is not the excluded 丁, so the reason comes from clue 5. In the pair row 乙
  // precedes 甲 because its code unit is smaller.
  it.each([
    [
      "a record whose two sides are one person",
      [0],
      fixed(0, -1, -1, -1),
      "线索的双方都成了甲，但记录说的是两位不同的人",
    ],
    [
      "one pair met and unseen, named in code-unit order",
      [1, 2],
      fixed(0, -1, -1, -1),
      "乙与甲被同时认定为见过面和从未见面",
    ],
    ["an excluded holder", [3], fixed(0, -1, -1, -1), "A被认作甲，但线索已经排除了这个人"],
    ["a holder outside the allowed people", [7, 4], fixed(0, -1, -1, -1), "A被认作甲，但线索只允许乙或丙"],
    ["an age relation", [5], fixed(0, -1, -1, -1), "甲是20岁，不能满足与乙（25岁）的年龄关系"],
    ["a place relation", [6], fixed(0, 2, -1, -1), "甲在第1位，丙在第3位，与所要求的站位关系冲突"],
    [
      "a place relation with one holder open",
      [6],
      fixed(0, -1, -1, -1),
      "在这些身份限制下，无法让每人只担任一个角色并同时满足所引用的关系",
    ],
    [
      "the rule that cites nothing",
      [],
      fixed(0, 0, -1, -1),
      "在这些身份限制下，无法让每人只担任一个角色并同时满足所引用的关系",
    ],
  ])("gives the contradiction reason for %s", (_name, clues, before, expected) => {
    expect(contradiction(FACTS, clues, before)).toBe(expected);
  });

  // The numbers are indices into the constraints of FACTS. An age reason turns the named person's
  // age into a bound, 25 for 乙. The kinds "only" and "age_delta" share the general sentence.
  it.each([
    [2, "这条记录的双方必须是不同的人，不能把两边认作同一个人。"],
    [6, "照片中两人的位置必须挨着，中间不能隔人。"],
    [8, "照片中两人的位置不能挨着，中间至少隔一个人。"],
    [9, "A的位置必须在B右边，不能站在左边。"],
    [10, "乙是25岁，C的年龄必须小于25岁，再排除已担任其他角色的人。"],
    [4, "先按这条线索排除不符合条件的人，再结合每人只担任一个角色的规则。"],
    [11, "先按这条线索排除不符合条件的人，再结合每人只担任一个角色的规则。"],
  ])("gives condition %d its deduction reason", (i, expected) => {
    expect(reason(FACTS, [i])).toBe(expected);
  });

  // The answer lists holders in role order, so A is 丙, B is 丁, C is 甲 and D is 乙. A kind without a
  // wording of its own is reported by clue number, index 11 becoming 线索12.
  it.each([
    [3, "A为丙，不是甲"],
    [4, "A为丙，符合指定人选"],
    [5, "丙的30岁大于乙的25岁"],
    [10, "甲的20岁小于乙的25岁"],
    [6, "丙和丁分别在第3、4位，符合站位关系"],
    [0, "丙与甲见过面"],
    [2, "甲与乙从未见面"],
    [11, "线索12成立"],
  ])("checks condition %d against the answer", (i, expected) => {
    expect(checkFact(FACTS, i, ["丙", "丁", "甲", "乙"])).toBe(expected);
  });

  it("cites a clue without one final full stop and renders the cite-nothing rule without a source", () => {
    // Going from 15 to 14 drops bit 1, so each rendering ends with A不能是甲 and only the citation and
    // the reason differ.
    const step = (clues: number[]) => ({
      kind: "deduction" as const,
      clues,
      before: [15, 15, 15, 15],
      changes: [{ index: 0, before: 15, after: 14 }],
      score: 1,
    });
    expect(renderLocal(FACTS, step([3]))).toBe(
      "根据线索4「甲不是A」。先按这条线索排除不符合条件的人，再结合每人只担任一个角色的规则。因此，A不能是甲。",
    );
    expect(renderLocal(FACTS, step([0, 1]))).toMatch(
      /^根据线索1「A与甲见过面」和线索2「A与乙见过面」。每条记录/,
    );
    expect(renderLocal(FACTS, step([]))).toBe(
      "每人只担任一个角色，已被确认的人不能再担任其他角色。因此，A不能是甲。",
    );
    expect(renderLocal(FACTS, step([5]))).toBe(
      "根据线索6「」。乙是25岁，A的年龄必须大于25岁，再排除已担任其他角色的人。因此，A不能是甲。",
    );
  });

  it("renders a case split person by person", () => {
    // A branch that fails at once and cites no clue, so its reason is the general sentence.
    const dead = (before: number[]): RoleBranchProof => ({
      domains: before,
      contradiction: true,
      steps: [{ kind: "contradiction", clues: [], before }],
    });
    // Mask 3 leaves 甲 or 乙 for A, and each gets a branch. With 甲, B is forced to 甲 as well, so one
    // person would hold two roles. With 乙, three roles share mask 12, which offers only two
    // people.
    const proof: RoleBranchProof = {
      domains: [3, 15, 15, 15],
      contradiction: true,
      steps: [
        {
          kind: "cases",
          index: 0,
          before: [3, 15, 15, 15],
          branches: [
            { person: 0, proof: dead([1, 1, 14, 14]) },
            { person: 1, proof: dead([2, 12, 12, 12]) },
          ],
        },
      ],
    };
    const generic = "在这些身份限制下，无法让每人只担任一个角色并同时满足所引用的关系，出现矛盾。";
    expect(renderBranch(FACTS, proof)).toBe(
      "接着分别检查A的人选：\n" +
        `如果是甲：此时A是甲；B是甲；C只能由乙或丙或丁担任；D只能由乙或丙或丁担任。${generic}\n` +
        `如果是乙：此时A是乙；B只能由丙或丁担任；C只能由丙或丁担任；D只能由丙或丁担任。${generic}\n` +
        "这些人选都会出现矛盾。",
    );
  });
});
