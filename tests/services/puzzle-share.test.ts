import { describe, expect, it } from "vitest";
import { sceneCode, snapshotForShare } from "../../src/services/puzzle-share";

const CODE = "0123456789abcdef01234567";

describe("snapshotForShare", () => {
  it("keeps only the definition fields, in their order, with nulls kept", () => {
    const puzzle = {
      type: "code",
      id: "code-r5-easy-1",
      metrics: { nodes: 12 },
      state: { values: [1] },
      analysis: null,
      title: "密码",
      moveLimit: 2,
    };
    const snapshot = snapshotForShare(puzzle);
    expect(Object.keys(snapshot)).toEqual(["moveLimit", "analysis", "id", "title", "type"]);
    expect(snapshot.analysis).toBeNull();
  });

  it("leaves out a field the puzzle lacks instead of inventing it", () => {
    expect(snapshotForShare({ type: "grid", id: "grid-01" })).not.toHaveProperty("hints");
  });

  it("passes values unchanged", () => {
    const data = { rows: 2, cells: [1, 2] };
    expect(snapshotForShare({ data }).data).toBe(data);
  });
});

describe("sceneCode", () => {
  it.each([
    ["a plain scene", `p=${CODE}`],
    ["a scene with an escaped equals sign", `p%3D${CODE}`],
  ])("reads the code from %s", (_, scene) => {
    expect(sceneCode(scene)).toBe(CODE);
  });

  it.each([
    ["upper-case digits", `p=${CODE.toUpperCase()}`],
    ["23 characters", `p=${CODE.slice(1)}`],
    ["25 characters", `p=${CODE}0`],
    ["text before p=", `xp=${CODE}`],
    ["text after the code", `p=${CODE}&a=1`],
    ["a malformed escape", "p=%E0%A4%A"],
  ])("refuses %s", (_, scene) => {
    expect(() => sceneCode(scene)).toThrow("分享码无效");
  });
});
