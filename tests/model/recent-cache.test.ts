import { describe, expect, it } from "vitest";
import { recent } from "../../src/model/lazy";

describe("recent", () => {
  it("keeps the values read most lately and rebuilds one it let go", () => {
    const built: string[] = [];
    const read = recent<string, string | undefined>(2);
    const value = (key: string) =>
      read(key, () => {
        built.push(key);
        return key === "none" ? undefined : key.toUpperCase();
      });
    expect(["a", "b", "a", "c", "a", "b", "none", "none"].map(value)).toEqual([
      "A",
      "B",
      "A",
      "C",
      "A",
      "B",
      undefined,
      undefined,
    ]);
    // "a" was read again before "c" came, so "b" went first; an undefined value is kept like any other.
    expect(built).toEqual(["a", "b", "c", "b", "none"]);
  });
});
