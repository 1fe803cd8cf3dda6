/*
 * Runs the shell's small helpers on plain values: escaping, day texts, draft repair, list
 * selection, scope keys, time credit and the type a card opens. Functions that depend on the clock
 * or on puzzle summaries get them as arguments, which keeps the results fixed. Draft repair is the
 * exception: it reads the views from the global PuzzleView, so that group installs the global
 * first and removes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { typeToOpen } from "../../../web/shell/catalogue";
import { heroDate, recordDate, shanghaiDay } from "../../../web/shell/dates";
import { repairDraft } from "../../../web/shell/draft";
import { historyIds, keeps, latestDraft } from "../../../web/shell/lists";
import { button, dataAttrs, esc } from "../../../web/shell/markup";
import { creditTime, pushBounded, scopeKeyOf } from "../../../web/shell/state";
import { viewOf } from "../../../web/views/puzzle-views";

describe("markup escaping", () => {
  it("escapes the five markup characters and writes none as empty", () => {
    // The ampersand has to be handled first or in the same pass; replaced last, it would turn
    // "&lt;" into "&amp;lt;".
    expect(esc(`<img src=x onerror="a('b')">&`)).toBe(
      "&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;",
    );
    // 0 must come out as "0", so emptiness is decided by null and undefined, not by falsiness.
    expect([esc(null), esc(undefined), esc(0)]).toEqual(["", "", "0"]);
  });

  it("escapes data attribute values and keeps the button's inner markup as given", () => {
    // The result starts with a space, so it can follow a tag name directly, and the undefined day
    // writes no attribute.
    expect(dataAttrs({ id: 'a"><b', day: undefined })).toBe(' data-id="a&quot;&gt;&lt;b"');
    // The label goes in unescaped, so a caller must pass text through esc first.
    expect(button("<b>提交</b>", "submit", "primary")).toBe(
      '<button type="button" class="primary" data-action="submit"><b>提交</b></button>',
    );
  });
});

describe("day texts", () => {
  it("writes the hero date in UTC+8 with the weekday, Sunday first", () => {
    expect(heroDate("2026-03-05")).toBe("3月5日 · 周四");
    expect(heroDate("2026-03-08")).toBe("3月8日 · 周日");
    // 30 February does not exist. A Date would roll it over to 2 March, so the parts need checking
    // before they are shown.
    expect(heroDate("2026-02-30")).toBe("");
  });

  it("takes the China Standard Time day, not the UTC one", () => {
    // 16:30 UTC plus 8 hours is 00:30 on the next day; 15:59 plus 8 hours is 23:59 on the same
    // day.
    expect(shanghaiDay(Date.UTC(2026, 0, 1, 16, 30))).toBe("2026-01-02");
    expect(shanghaiDay(Date.UTC(2026, 0, 1, 15, 59))).toBe("2026-01-01");
  });

  it("names record dates by calendar day, not by 24-hour distance", () => {
    // Half past midnight separates the two ways of counting: 23:59 on 4 March is 31 minutes back
    // and already yesterday, while 23:59 on 3 March is barely over 24 hours back and gets its
    // date. Another year adds the year to the text.
    const now = new Date(2026, 2, 5, 0, 30);
    const cases: [unknown, string][] = [
      [new Date(2026, 2, 5, 0, 1).toISOString(), "今天"],
      [new Date(2026, 2, 4, 23, 59).toISOString(), "昨天"],
      [new Date(2026, 2, 3, 23, 59).toISOString(), "3月3日"],
      [new Date(2025, 11, 31, 12).toISOString(), "2025年12月31日"],
      ["not a date", ""],
    ];
    for (const [value, text] of cases) expect(recordDate(value, now)).toBe(text);
  });
});

describe("draft repair", () => {
  // The starting state that repair falls back to. The grid puzzle below names no size, so the
  // three entries here are what a saved matrix is measured against.
  const fresh = {
    answer: "",
    matrix: [0, 0, 0],
    match: { left: "abc", operator: "hv", middle: "bc", right: "ab" },
    moves: 0,
  };
  const scope = globalThis as { PuzzleView?: unknown };
  // The type's special cases come from the real view records, as on the page.
  beforeAll(() => {
    scope.PuzzleView = { render: () => null, special: viewOf };
  });
  afterAll(() => {
    delete scope.PuzzleView;
  });

  it("cleans a code answer to digits and blanks and cuts it to the puzzle's length", () => {
    const code = { type: "code", length: 4 };
    // Cleaning comes before cutting: "12x345" becomes "12345" and then "1234". Cut first, it would
    // leave "123". A blank keeps its slot, and a value that is not a string gives an empty answer.
    expect(repairDraft(code, fresh, { answer: "12x345" }).answer).toBe("1234");
    expect(repairDraft({ type: "code", length: 6 }, fresh, { answer: "1 2345678" }).answer).toBe("1 2345");
    expect(repairDraft(code, fresh, { answer: 42 }).answer).toBe("");
  });

  it("keeps a matrix of the right length with bad entries zeroed, else the fresh one", () => {
    expect(repairDraft({ type: "grid" }, fresh, { matrix: [1, 7, 2] }).matrix).toEqual([1, 0, 2]);
    expect(repairDraft({ type: "grid" }, fresh, { matrix: [1, 2] }).matrix).toEqual([0, 0, 0]);
  });

  it("restarts a match draft whose sticks repeat a letter or use a foreign one", () => {
    const match = { type: "match" };
    // In order: a repeated letter, an operator stick that does not exist, a part that is not a
    // string, and no match at all.
    const bad = [
      { left: "aab", operator: "h", middle: "bc", right: "ab" },
      { left: "ab", operator: "x", middle: "bc", right: "ab" },
      { left: "ab", operator: "h", middle: 3, right: "ab" },
      null,
    ];
    for (const entry of bad) {
      const state = repairDraft(match, fresh, { match: entry, moves: 5 });
      expect(state.match).toEqual(fresh.match);
      // The move count belongs to the rejected position, so it restarts with it.
      expect(state.moves).toBe(0);
    }
    const good = { left: "ab", operator: "h", middle: "bcg", right: "a" };
    expect(repairDraft(match, fresh, { match: good, moves: 2 })).toMatchObject({ match: good, moves: 2 });
  });

  it("repairs no type's own fields when the views are missing or answer nothing", () => {
    const bad = { answer: "123456", match: { left: "aab" }, moves: 5 };
    // Three ways to get no special cases: no global, a view without special, and a special that
    // returns undefined.
    for (const view of [
      undefined,
      { render: () => null },
      { render: () => null, special: () => undefined },
    ]) {
      scope.PuzzleView = view;
      // Without the type's record the answer is cut to four although the puzzle's length is 6, and
      // the invalid match below passes through with its moves.
      expect(repairDraft({ type: "code", length: 6 }, fresh, bad).answer).toBe("1234");
      expect(repairDraft({ type: "match" }, fresh, bad)).toMatchObject({ match: bad.match, moves: 5 });
    }
    scope.PuzzleView = { render: () => null, special: viewOf };
  });

  it("never shares objects with the saved draft", () => {
    const saved = { matrix: [1, 1, 1], extra: { deep: [1] } };
    const state = repairDraft({ type: "grid" }, fresh, saved);
    // Changes a nested array, which a shallow copy of the draft would still share with the saved
    // one.
    (state.extra as { deep: number[] }).deep.push(2);
    expect(saved.extra.deep).toEqual([1]);
  });
});

describe("list selections", () => {
  const summary = (id: string) => (id.startsWith("gone") ? null : { id });
  // b and d tie on time, gone is the newest but has no summary, c is completed and e has no date.
  const records = {
    a: { completed: false, updatedAt: "2026-03-01T10:00:00.000Z" },
    b: { completed: false, updatedAt: "2026-03-02T10:00:00.000Z" },
    c: { completed: true, updatedAt: "2026-03-03T10:00:00.000Z" },
    gone: { completed: false, updatedAt: "2026-03-04T10:00:00.000Z" },
    d: { completed: false, updatedAt: "2026-03-02T10:00:00.000Z" },
    e: { completed: false },
  };

  it("continues the latest unfinished draft that has a summary, first among equals", () => {
    expect(latestDraft(records, summary)).toBe("b");
    expect(latestDraft({ x: { completed: true, updatedAt: "2026" } }, summary)).toBeNull();
  });

  it("lists history newest first, keeps save order on ties and drops undated or unknown ids", () => {
    // The tie leaves b before d, as in the records; e drops out for its missing date and gone for
    // its missing summary.
    expect(historyIds(records, summary)).toEqual(["c", "b", "d", "a"]);
    expect(historyIds(records, summary).filter((id) => keeps("ongoing", records[id as "a"]))).toEqual([
      "b",
      "d",
      "a",
    ]);
    // An id without a record counts as ongoing, not as done.
    expect(keeps("ongoing", undefined)).toBe(true);
    expect(keeps("done", undefined)).toBe(false);
  });
});

describe("shell state helpers", () => {
  it("builds a guest's scope key with two empty parts and generation 0", () => {
    expect(scopeKeyOf("", null)).toBe("::0");
    expect(scopeKeyOf("acc-1", { sessionId: "s-9", generation: 3 })).toBe("acc-1:s-9:3");
  });

  it("credits only forward time and ends eligibility when the clock went back", () => {
    expect(creditTime(1000, 500)).toEqual({ activeTimeMs: 1500, ineligible: false });
    expect(creditTime(null, 250)).toEqual({ activeTimeMs: 250, ineligible: false });
    // A negative step is not subtracted: the 1000 ms stay and the result is marked ineligible.
    expect(creditTime(1000, -5000)).toEqual({ activeTimeMs: 1000, ineligible: true });
  });

  it("drops the oldest entry past 80", () => {
    const list: number[] = [];
    // Pushes 0 to 80, one more than fits, so 0 leaves and 1 becomes the first. The list is changed
    // in place.
    for (let index = 0; index < 81; index += 1) pushBounded(list, index);
    expect(list).toHaveLength(80);
    expect(list[0]).toBe(1);
  });
});

describe("type cards", () => {
  it("opens the 6 阶 size for the sudoku family and every other type as itself", () => {
    expect(["sudoku", "sudoku9", "kenken", ""].map(typeToOpen)).toEqual(["sudoku6", "sudoku9", "kenken", ""]);
  });
});
