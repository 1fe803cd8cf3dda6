// Puzzles from outside (the daily set, a shared puzzle): the catalogue's
// checks refuse a mutated puzzle with their own message, refuse it as a whole
// call, and an accepted puzzle never crashes a later reader.
import fc from "fast-check";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { solutionState } from "../../src/core/solution-state";
import { getTieredHints } from "../../src/hints/tiered-hints";
import { getPuzzle, getPuzzleSummary } from "../../src/model/catalog";
import { createState, evaluatePuzzle } from "../../src/model/engine";
import { registerRemotePuzzles } from "../../src/model/received-puzzles";
import { createPosterModel } from "../../src/posters/share-poster";
import { createSolutionPosterModel } from "../../src/posters/solution-poster";
import {
  load,
  SHARE_FIELDS,
  SHARE_INVALID,
  SHARE_UNSUPPORTED,
  SHARED_PUZZLE_KEY,
  snapshotForShare,
} from "../../src/services/puzzle-share";
import { setWx } from "../../src/services/wx";
import { memoryWx } from "../services/memory-wx";
import { answer, networkWx } from "../services/network-wx";
import { expectOwnFailure, expectOwnRejection, garbage, mutated } from "./mutate";
import { REAL_PUZZLES, realPuzzle } from "./puzzles";

// Takes away the platform object a test installed, so its storage and network answers do not reach
// the next test.
afterEach(() => setWx(null));

describe.each(REAL_PUZZLES)("received %s", (_name, puzzle) => {
  it("is accepted as it was generated", () => {
    // Without this baseline, checks that refused every puzzle would pass the mutation test below.
    expect(registerRemotePuzzles([puzzle], { cache: false, shared: true })[0]?.id).toBe(puzzle.id);
  });

  it("is refused in words when mutated, and an accepted mutation never crashes a reader", () => {
    fc.assert(
      fc.property(mutated(puzzle), fc.boolean(), (received, shared) => {
        let accepted: unknown;
        // `shared` is drawn both ways, so the checks for a daily puzzle and for a shared one both
        // meet mutated input.
        expectOwnFailure(() => {
          [accepted] = registerRemotePuzzles([received], { cache: false, shared });
        });
        // Still undefined after a refusal, which ends the run; the readers are owed only puzzles
        // that passed the checks.
        if (accepted === undefined) return;
        const state = createState(accepted);
        // Not wrapped, unlike the readers below: an accepted puzzle must give a plain verdict on a
        // fresh state, and even a failure in words fails the test.
        expect(typeof evaluatePuzzle(accepted, state).correct).toBe("boolean");
        expectOwnFailure(() => solutionState(accepted));
        expectOwnFailure(() => getTieredHints(accepted, state));
        expectOwnFailure(() => createPosterModel(accepted));
        expectOwnFailure(() => createSolutionPosterModel(accepted));
      }),
      { numRuns: 40 },
    );
  });
});

describe("registration as a whole", () => {
  it("refuses any list shape or option value in words", () => {
    fc.assert(
      fc.property(garbage, garbage, (puzzles, options) => {
        // Both arguments are garbage, so the options are read as warily as the list. An accepted
        // call passes too, for instance when the list is empty.
        expectOwnFailure(() => registerRemotePuzzles(puzzles, options));
      }),
      { numRuns: 300 },
    );
  });

  it("caches nothing of a call whose later puzzle fails", () => {
    // Differs from the generated puzzle only in its question, which serves as a marker: seeing
    // that text later means that this copy was cached.
    const first = { ...realPuzzle("code/medium"), question: "改过的题面" };
    const broken = { ...realPuzzle("grid/medium"), rules: [] };
    // `cache` is not switched off here, unlike in the other calls, since caching is what the test
    // watches. The good puzzle comes first, so storing each one right after its own check would
    // leave it behind.
    expect(() => registerRemotePuzzles([first, broken], { shared: true })).toThrow("今日题目内容不完整");
    // Either no puzzle or the generated one under the same id is a fine answer; only the marked
    // question is not.
    expect(getPuzzle(first.id)?.question).not.toBe("改过的题面");
  });
});

describe("shared puzzles", () => {
  const CODE = "0123456789abcdef01234567";

  it("keeps only the share fields of any value, never a prototype key", () => {
    fc.assert(
      fc.property(fc.oneof(garbage, mutated(realPuzzle("role/medium"))), (value) => {
        // Called without a wrapper, so a snapshot must come back for every value, and no failure
        // is allowed, not even one in words.
        const snapshot = snapshotForShare(value);
        for (const key of Object.keys(snapshot)) expect(SHARE_FIELDS).toContain(key);
        // Assigning a "__proto__" key replaces the prototype without adding an own key, so the
        // loop over the keys would miss it.
        expect(Object.getPrototypeOf(snapshot)).toBe(Object.prototype);
      }),
      { numRuns: 200 },
    );
  });

  it("loads a mutated answer of the share service as a checked puzzle or a share message, storing only the first", async () => {
    const messages = [SHARE_INVALID, SHARE_UNSUPPORTED];
    await fc.assert(
      fc.asyncProperty(fc.oneof(garbage, mutated(realPuzzle("nonogram/medium"))), async (body) => {
        // A new platform for each run, so the stored keys checked below can only come from this
        // load.
        const wx = networkWx();
        setWx(wx);
        // The same answer goes to every request, with status 200, so a refusal must come from the
        // content and not from a network error.
        wx.respond = () => answer(200, body);
        let loaded: { id: string } | undefined;
        const failure = await expectOwnRejection(async () => {
          loaded = await load(CODE);
        });
        // Only entries under the shared-puzzle prefix count; the load may keep other things in
        // storage without failing the test.
        const stored = [...wx.raw.keys()].filter((key) => key.startsWith(SHARED_PUZZLE_KEY));
        if (failure) {
          expect(messages).toContain(failure.message);
          // A refused puzzle must leave no trace, or a later lookup would find in storage what the
          // load had turned down.
          expect(stored).toEqual([]);
        } else {
          // Exactly one entry, filed under the id of the puzzle that was returned and not under
          // the share code.
          expect(stored).toEqual([`${SHARED_PUZZLE_KEY}${loaded?.id}`]);
        }
      }),
      { numRuns: 60 },
    );
  });
});

describe("catalogue lookups", () => {
  it("answers null, a summary or a puzzle for any id, never a crash", () => {
    fc.assert(
      fc.property(
        fc.oneof(garbage, fc.string({ maxLength: 30 }), fc.constantFrom("grid-01", "code-01", "x-r1-1")),
        (id) => {
          // The answers are not looked at, so null and a found puzzle both pass; only a built-in
          // error fails.
          expectOwnFailure(() => getPuzzleSummary(id));
          expectOwnFailure(() => getPuzzle(id));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("passes over a corrupted stored shared puzzle", () => {
    const real = realPuzzle("akari/medium");
    const id = "akari-r1-zz9";
    // The copy carries the id it is stored under, so where the mutation leaves the puzzle valid,
    // key and content still agree.
    const shared = { ...real, id };
    fc.assert(
      fc.property(fc.oneof(garbage, mutated(shared)), (stored) => {
        setWx(memoryWx({ [`${SHARED_PUZZLE_KEY}${id}`]: stored }));
        let found: { id?: unknown } | null = null;
        expectOwnFailure(() => {
          found = getPuzzle(id);
        });
        // A mutation can change the stored puzzle's own id. Such an entry must not be handed out,
        // because the caller would get another puzzle than the one asked for.
        expect(found === null || (found as { id?: unknown }).id === id).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});

// Garbage carries "__proto__" keys; no reader may copy them onto the shared prototype.
afterAll(() => {
  // `JSON.parse` makes "__proto__" an ordinary own key. A reader that merged such a value level by
  // level would follow it to the shared prototype, and `polluted` would then show on every plain
  // object. Checked once, after all the tests have run.
  expect(Object.prototype).not.toHaveProperty("polluted");
});
