/*
 * Checks two steps of the rules dialog: guideKind picks which guide variant a puzzle needs, and
 * rulesMarkup turns the puzzle's own rules and that guide into HTML. The last test runs over every
 * type, so a new guide is covered without a new case.
 */
import { describe, expect, it } from "vitest";
import { TYPES } from "../../../src/model/difficulty";
import { getGuide } from "../../../src/posters/guides/model";
import { guideKind, rulesMarkup } from "../../../web/extras/rules-dialog";

/**
 * The ampersand goes first; replaced later, it would escape the other entities again and turn
 * "&lt;" into "&amp;lt;".
 */
const esc = (value: unknown) =>
  String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");

describe("which guide a puzzle asks for", () => {
  // The two grid rows share the data kind "latin" and differ in their ids: r6 gives "challenge",
  // r4 keeps "latin". A puzzle without data asks for no particular kind.
  it.each([
    [{ type: "alphametic", id: "alphametic-r7-hard-1", data: { kind: "repeated-total" } }, "repeated-total"],
    [{ type: "alphametic", id: "alphametic-r5-easy-1", data: { kind: "repeated-digit" } }, "repeated-digit"],
    [{ type: "role", id: "role-r6-hard-9", roleLogic: { kind: "x" }, data: {} }, "occupation"],
    [{ type: "grid", id: "grid-r6-hard-2", data: { kind: "latin" } }, "challenge"],
    [{ type: "grid", id: "grid-r4-hard-2", data: { kind: "latin" } }, "latin"],
    [{ type: "sudoku6", id: "sudoku6-r5-easy-2" }, undefined],
  ])("%j → %s", (puzzle, kind) => {
    expect(guideKind(puzzle)).toBe(kind);
  });
});

describe("the rules dialog's markup", () => {
  it("escapes the puzzle's rules and shows the heading over an empty list without rules or guide", () => {
    // The 3 leaves no list item: entries that are not strings are dropped.
    expect(rulesMarkup({ rules: ['<img src=x onerror="1">', 3] }, null, esc)).toBe(
      '<div class="rules-dialog"><h3>本题规则</h3><ol class="rules-list"><li>&lt;img src=x onerror=&quot;1&quot;&gt;</li></ol></div>',
    );
    expect(rulesMarkup({}, null, esc)).toBe(
      '<div class="rules-dialog"><h3>本题规则</h3><ol class="rules-list"></ol></div>',
    );
  });

  it("places every line, label and circle of every guide, and shows every section", () => {
    // Each kind is tried on each type; pairs for which getGuide returns nothing are skipped.
    const kinds = [undefined, "challenge", "occupation", "repeated-digit", "repeated-total"];
    for (const type of TYPES) {
      for (const kind of kinds) {
        const guide = getGuide(type, kind);
        if (!guide) continue;
        const markup = rulesMarkup({ rules: [] }, guide, esc);
        // Counts what the guide's data holds, with an absent list as zero, to compare with the
        // elements found in the markup.
        const marks = guide.sections
          .flatMap((section) => section.figures)
          .reduce(
            (sum, f) => sum + (f.lines?.length ?? 0) + (f.texts?.length ?? 0) + (f.circles?.length ?? 0),
            0,
          );
        // Only elements with a style attribute right after their class count, so a mark left
        // without a position makes the total fall short.
        const placed = (markup.match(/class="guide-(?:line|mark|circle)[^"]*" style="/g) ?? []).length;
        expect(placed, `${type} ${kind}`).toBe(marks);
        expect((markup.match(/<section class="guide-section">/g) ?? []).length).toBe(guide.sections.length);
        expect(markup).toContain(`<h3 class="guide-title">${esc(guide.title)}</h3>`);
      }
    }
  });
});
