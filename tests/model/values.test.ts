/*
 * Checks that ownEntry reads only a table's own string keys: inherited names and non-string keys
 * give undefined, even when they would convert to an existing key.
 */
import { describe, expect, it } from "vitest";
import { ownEntry } from "../../src/model/values";

describe("ownEntry", () => {
  const table: Readonly<Record<string, number>> = Object.freeze({ sum: 1, "0": 2 });

  it.each([
    ["sum", 1],
    ["0", 2],
    ["constructor", undefined],
    ["toString", undefined],
    ["__proto__", undefined],
    [0, undefined],
    [null, undefined],
    [{ toString: () => "sum" }, undefined],
  ])("reads %j as %j", (key, expected) => {
    expect(ownEntry(table, key)).toBe(expected);
  });
});
