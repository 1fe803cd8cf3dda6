/*
 * Pins the fixed content that role puzzles draw on: scene order and shape, the pool of names, and
 * the modes with their labels.
 */
import { describe, expect, it } from "vitest";
import { MODE_LABELS, MODES, PEOPLE, SCENES } from "../../src/classic/role-scenes";

describe("role scenes", () => {
  it("holds the sixteen scenes in draw order with four distinct roles and a story each", () => {
    // Joining the ids checks order as well as membership, so inserting or moving a scene fails
    // here.
    expect(SCENES.map((scene) => scene.id).join()).toBe(
      "museum,reading,hiking,stargazing,theater,radio,nature,robotics,charity,books,concert,garden,film,camping,science,bookfair",
    );
    for (const scene of SCENES) {
      expect(new Set(scene.roles).size).toBe(4);
      // Spreading the string counts code points, not UTF-16 units; the length must be 41 to 47.
      expect([...scene.story].length).toBeGreaterThanOrEqual(41);
      expect([...scene.story].length).toBeLessThanOrEqual(47);
      expect(scene.story.endsWith("。")).toBe(true);
      expect(scene.meetActions).toHaveLength(2);
    }
    expect(SCENES[10]).toMatchObject({
      title: "社区音乐会",
      roles: ["主持人", "钢琴手", "小提琴手", "鼓手"],
    });
  });

  it("draws people from thirty-two distinct two-character names that are no role", () => {
    const roles = new Set(SCENES.flatMap((scene) => scene.roles));
    expect(PEOPLE).toHaveLength(32);
    expect(new Set(PEOPLE).size).toBe(32);
    // A name equal to a role would make clue sentences ambiguous, so the two sets must not
    // overlap.
    expect(PEOPLE.every((name) => /^\p{Script=Han}{2}$/u.test(name) && !roles.has(name))).toBe(true);
  });

  it("orders the modes and labels them", () => {
    expect(MODES).toEqual(["meeting", "age", "position", "mixed"]);
    expect(MODES.map((mode) => MODE_LABELS[mode])).toEqual(["见面关系", "年龄比较", "合影站位", "交叉推理"]);
  });
});
