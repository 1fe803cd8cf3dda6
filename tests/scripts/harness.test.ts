import { describe, expect, it } from "vitest";
import { timeForm } from "../../scripts/bench-timing";
import { fileProblems, fingerprint, formOf } from "../../scripts/fingerprints";
import { parseForm, parseSeeds } from "../../scripts/id-selection";

const HASH = "a".repeat(64);

describe("golden fingerprint files", () => {
  it("hash the JSON text as written, so field order counts", () => {
    expect(fingerprint({ a: 1, b: 2 })).toMatch(/^[0-9a-f]{64}$/);
    expect(fingerprint({ a: 1, b: 2 })).toBe(fingerprint({ a: 1, b: 2 }));
    expect(fingerprint({ a: 1, b: 2 })).not.toBe(fingerprint({ b: 2, a: 1 }));
  });

  it.each([
    ["grid-r5-easy-0", "grid-r5-easy"],
    ["code-r1-a", "code-r1"],
    ["maze-r3-hard-1z141z3", "maze-r3-hard"],
  ])("file %s under %s", (id, form) => {
    expect(formOf(id)).toBe(form);
  });

  it.each([
    ["grid-r5-easy", { "grid-r5-easy-0": HASH, "grid-r5-easy-a": HASH }, []],
    [
      "grid-r5-easy",
      { "grid-r5-medium-0": HASH },
      ["grid-r5-easy: grid-r5-medium-0 belongs to grid-r5-medium"],
    ],
    ["grid-r5-easy", { "grid-r5-easy-00": HASH }, ["grid-r5-easy: grid-r5-easy-00 is not a generated id"]],
    ["grid-r5-easy", { "grid-r5-easy-0": "abc" }, ["grid-r5-easy: grid-r5-easy-0 has no sha-256 hash"]],
    ["grid-r5-easy", ["grid-r5-easy-0"], ["grid-r5-easy: not a record of id → hash"]],
  ])("check the %s file %j", (form, entries, problems) => {
    expect(fileProblems(form, entries)).toEqual(problems);
  });
});

describe("id selection", () => {
  it("reads seed ranges and lists", () => {
    expect(parseSeeds("3..6")).toEqual([3, 4, 5, 6]);
    expect(parseSeeds("7,0,4294967295")).toEqual([7, 0, 4294967295]);
    for (const bad of ["6..3", "-1", "4294967296", "1.5", "a"]) expect(() => parseSeeds(bad)).toThrow();
  });

  it("reads a form with all its levels, or one level", () => {
    expect(parseForm("maze/r3").map((variant) => variant.level)).toEqual(["easy", "hard"]);
    expect(parseForm("grid/r7/hard")).toEqual([{ type: "grid", version: "r7", level: "hard" }]);
    expect(parseForm("code/r1")).toEqual([{ type: "code", version: "r1", level: null }]);
    for (const bad of ["grid/r9", "grid/r6/easy", "kenken/r1", "grid/r5/easy/x"])
      expect(() => parseForm(bad)).toThrow();
  });
});

describe("bench timing", () => {
  it("makes every call once and then the number of runs, counting calls that throw as failed", () => {
    const made: number[] = [];
    const calls = [0, 1, 2].map((k) => () => {
      made.push(k);
      if (k === 1) throw new Error("gave up");
    });
    const figures = timeForm("form", calls, 3);
    expect(figures).toMatchObject({ form: "form", count: 2, failed: 1 });
    // The first call warms up; a call that throws is not run again.
    expect(made).toEqual([0, 0, 0, 0, 1, 2, 2, 2]);
  });

  it("drops a form whose calls say it is not routable", () => {
    const unroutable = () => {
      throw Object.assign(new Error("not wired"), { code: "NOT_WIRED" });
    };
    const stop = (error: unknown) => (error as { code?: unknown }).code === "NOT_WIRED";
    expect(timeForm("form", [unroutable, () => 1], 3, stop)).toBeNull();
  });
});
