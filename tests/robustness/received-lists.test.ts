// Received puzzles whose lists were duplicated, repeated or reordered: each is
// refused in words, or accepted with hints, verdicts and posters that finish.
// The lists that hints try in combinations hold no entry twice and no more
// entries than a generator writes.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { solutionState } from "../../src/core/solution-state";
import { getTieredHints } from "../../src/hints/tiered-hints";
import { createState, evaluatePuzzle } from "../../src/model/engine";
import { random } from "../../src/model/generator-utils";
import { generatePuzzleFromId } from "../../src/model/puzzle-generator";
import { registerRemotePuzzles } from "../../src/model/received-puzzles";
import type { Puzzle } from "../../src/model/types";
import { createPosterModel } from "../../src/posters/share-poster";
import { createSolutionPosterModel } from "../../src/posters/solution-poster";
import { expectOwnFailure, pathsOf } from "./mutate";
import { REAL_PUZZLES } from "./puzzles";

/**
 * Compared in full, so a refusal for some other reason, with other words, does not pass for the
 * expected one.
 */
const REFUSED = "今日题目数据无效";
/**
 * Same shape as the path type in `mutate.ts`, which does not export it.
 */
type Path = readonly (string | number)[];

/**
 * Turns a null answer into an error, so an id that no longer generates stops the tests while they
 * are being set up instead of passing null along.
 */
function generated(id: string): Puzzle {
  const puzzle = generatePuzzleFromId(id);
  if (puzzle === null) throw new Error(`no puzzle ${id}`);
  return puzzle;
}

// Today's role puzzles carry occupation logic; the condition lists live in the older forms.
const PUZZLES: readonly (readonly [string, Puzzle])[] = [
  ...REAL_PUZZLES,
  ...["role-r1-7", "role-r5-medium-7", "role-r5-hard-7", "sequence-r1-7", "alphametic-r1-7"].map(
    (id) => [id, generated(id)] as const,
  ),
];

/**
 * The lists that must hold no entry twice, by puzzle type. A type without an entry here has no
 * such list, and `isBounded` answers false for all its paths.
 */
const BOUNDED: Readonly<Record<string, readonly Path[]>> = {
  role: [["people"], ["constraints"]],
  sequence: [["data", "constraints"]],
  alphametic: [["data", "constraints"]],
};

/**
 * Matches the list itself and nothing inside it: ["data", "constraints"] joins to
 * "data.constraints", while its first entry joins to "data.constraints.0".
 */
const isBounded = (puzzle: Puzzle, path: Path) =>
  (BOUNDED[puzzle.type] ?? []).some((bounded) => bounded.join(".") === path.join("."));

/**
 * An empty path gives back the value itself, which `withValue` relies on when the list is a direct
 * field of the puzzle.
 */
const at = (value: unknown, path: Path): unknown =>
  path.reduce<unknown>((inner, key) => (inner as Record<string | number, unknown>)[key], value);

/** A copy of the puzzle with the value at `path` replaced. */
function withValue(puzzle: Puzzle, path: Path, value: unknown): Puzzle {
  // The puzzles are shared by all the runs, so the change goes into a clone. The new value itself
  // is put in without copying, so the caller still holds the same array.
  const copy = structuredClone(puzzle);
  // Walks to the parent and sets the last key, so the path must have at least one step. `listsOf`
  // guarantees that, because the root is a puzzle object and not a list.
  (at(copy, path.slice(0, -1)) as Record<string | number, unknown>)[path[path.length - 1] as string] = value;
  return copy;
}

/**
 * `pick`, `place` and `times` do not know the list they will be used on; `changed` brings the
 * first two into range with a remainder.
 */
type Change =
  | { kind: "twice"; pick: number; place: number }
  | { kind: "repeat"; pick: number; times: number }
  | { kind: "whole"; times: number }
  | { kind: "permute"; seed: number };

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.record({ kind: fc.constant("twice" as const), pick: fc.nat(), place: fc.nat() }),
  fc.record({
    kind: fc.constant("repeat" as const),
    pick: fc.nat(),
    times: fc.integer({ min: 2, max: 200 }),
  }),
  fc.record({ kind: fc.constant("whole" as const), times: fc.integer({ min: 2, max: 8 }) }),
  fc.record({ kind: fc.constant("permute" as const), seed: fc.nat() }),
);

/**
 * The list must not be empty, as a remainder by 0 is NaN and would pick no entry. `listsOf` passes
 * on only lists with entries.
 */
function changed(list: readonly unknown[], how: Change): unknown[] {
  switch (how.kind) {
    // Adds one copy at any place, the end included. For [a, b, c] with `pick` 5 and `place` 7,
    // entry 5 % 3 = 2 goes in at 7 % 4 = 3, giving [a, b, c, c].
    case "twice": {
      const out = [...list];
      out.splice(how.place % (list.length + 1), 0, structuredClone(list[how.pick % list.length]));
      return out;
    }
    // The result is 2 to 200 copies of a single entry; the other entries are gone.
    case "repeat":
      return Array.from({ length: how.times }, () => structuredClone(list[how.pick % list.length]));
    // `flat` opens one level only, so [a, b] taken twice becomes [a, b, a, b] and entries that are
    // arrays themselves stay whole.
    case "whole":
      return Array.from({ length: how.times }, () => structuredClone(list)).flat();
    case "permute": {
      // A shuffle from the last place down, each entry swapped with one at or before it. Drawing
      // from the seed makes a failing order repeatable. The order may come out unchanged, and a
      // list of one entry cannot change.
      const draw = random(how.seed);
      const out = [...list];
      for (let i = out.length - 1; i > 0; i -= 1) {
        const j = Math.floor(draw() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    }
  }
}

/** Registers a shared copy; answers the accepted puzzle, or the failure in words. */
function register(puzzle: Puzzle): { accepted?: Puzzle; failure: Error | null } {
  // Stays undefined when registration throws, and callers take that as a refusal.
  let accepted: Puzzle | undefined;
  const failure = expectOwnFailure(() => {
    // `cache: false` keeps the changed copies, which share the id of the real puzzle, from being
    // stored between runs.
    [accepted] = registerRemotePuzzles([puzzle], { cache: false, shared: true });
  });
  return { accepted, failure };
}

/** Every reader of an accepted puzzle answers or fails in words. */
function readAll(puzzle: Puzzle): void {
  const fresh = createState(puzzle);
  expectOwnFailure(() => getTieredHints(puzzle, fresh));
  // Stands outside `expectOwnFailure` on purpose of the rule it checks: an untouched board must
  // get a verdict, so even a failure in words counts as an error here. The other readers may fail
  // in words.
  expect(typeof evaluatePuzzle(puzzle, fresh).correct).toBe("boolean");
  expectOwnFailure(() => evaluatePuzzle(puzzle, solutionState(puzzle)));
  expectOwnFailure(() => createPosterModel(puzzle));
  expectOwnFailure(() => createSolutionPosterModel(puzzle));
}

/** The lists of a puzzle that hold entries. */
const listsOf = (puzzle: Puzzle): Path[] =>
  pathsOf(puzzle).filter((path) => {
    // The paths come from `pathsOf`, so inside a long list only the first two and the last element
    // are searched for further lists, and only to its depth limit.
    const value = at(puzzle, path);
    return Array.isArray(value) && value.length > 0;
  });

describe.each(PUZZLES)("received %s with a changed list", (_name, puzzle) => {
  it("is refused in words or read to the end by every reader", () => {
    fc.assert(
      fc.property(fc.constantFrom(...listsOf(puzzle)), change, (path, how) => {
        // Refusal and acceptance are both fine for an arbitrary list. What must not happen is a
        // built-in error, or an accepted puzzle that a reader cannot finish.
        const { accepted } = register(withValue(puzzle, path, changed(at(puzzle, path) as unknown[], how)));
        if (accepted !== undefined) readAll(accepted);
      }),
      { numRuns: 30, seed: 41 },
    );
  });
});

/**
 * Puzzles without a bounded list are left out, because `constantFrom` needs at least one path to
 * draw from.
 */
const WITH_BOUNDED = PUZZLES.filter(([, puzzle]) => listsOf(puzzle).some((path) => isBounded(puzzle, path)));

describe.each(WITH_BOUNDED)("received %s with a changed condition list", (_name, puzzle) => {
  it("is refused for a repeated entry and accepted in any order", () => {
    const bounded = listsOf(puzzle).filter((path) => isBounded(puzzle, path));
    fc.assert(
      fc.property(fc.constantFrom(...bounded), change, (path, how) => {
        const { accepted, failure } = register(
          withValue(puzzle, path, changed(at(puzzle, path) as unknown[], how)),
        );
        // Every kind but "permute" leaves at least two equal entries: "twice" copies one, "repeat"
        // holds at least two of the same, and "whole" doubles the list or more. So each must be
        // refused, and with this exact message.
        if (how.kind !== "permute") {
          expect(failure?.message).toBe(REFUSED);
          return;
        }
        expect(failure).toBeNull();
        readAll(accepted as Puzzle);
        // Occupation conditions name people by their place in the list, so only there order matters.
        if (puzzle.roleLogic === undefined) {
          // Reordering must not change what the conditions mean, so the accepted puzzle's own
          // solution still has to be judged correct.
          expect(evaluatePuzzle(accepted, solutionState(accepted)).correct).toBe(true);
        }
      }),
      { numRuns: 40, seed: 41 },
    );
  });
});

/** Extra entries that hold for the puzzle's answer, none equal to another. */
const FILLERS: Readonly<Record<string, (puzzle: Puzzle) => unknown[]>> = {
  // One name is enough only for a list already at its limit, since one filler must be left over
  // for the step past it.
  people: () => ["路人"],
  // The names carry a number to keep the twelve entries distinct, and they stand for people
  // outside the puzzle, so the condition takes nothing from the answer.
  roleConditions: (puzzle) =>
    Array.from({ length: 12 }, (_, k) => ["not", (puzzle.roles as string[])[0], [`路人${k}`]]),
  sequenceConditions: () => Array.from({ length: 8 }, (_, k) => ({ kind: "maxRun", value: 9 + k })),
  // Each ordered pair of letters gives two conditions computed from the answer. With A = 3 and B =
  // 5, the pair A, B gives difference -2 and sum 8, and B, A gives 2 and 8. The two sums still
  // differ as entries, because their letters are listed in another order.
  letterConditions: (puzzle) => {
    const digits = (puzzle.answer as { letters: Record<string, number> }).letters;
    const letters = Object.keys(digits);
    const digit = (letter: string) => digits[letter] as number;
    return letters.flatMap((left) =>
      letters
        .filter((right) => right !== left)
        .flatMap((right) => [
          { op: "difference", left, right, value: digit(left) - digit(right) },
          { op: "sum", letters: [left, right], value: digit(left) + digit(right) },
        ]),
    );
  },
};

describe("the longest lists and words a generator writes", () => {
  // Each row gives the label, the puzzle id, the list's path, the most entries accepted and the
  // key of its fillers in `FILLERS`.
  it.each<[string, string, Path, number, string]>([
    ["role people", "role-r5-hard-7", ["people"], 5, "people"],
    ["role conditions", "role-r1-7", ["constraints"], 12, "roleConditions"],
    ["sequence conditions", "sequence-r1-7", ["data", "constraints"], 7, "sequenceConditions"],
    ["letter conditions", "alphametic-r1-7", ["data", "constraints"], 22, "letterConditions"],
  ])("%s: %s accepted at the longest, refused past it", (_name, id, path, most, filler) => {
    const puzzle = generated(id);
    const list = [...(at(puzzle, path) as unknown[])];
    const texts = new Set(list.map((entry) => JSON.stringify(entry)));
    // A filler equal to an existing entry would be refused as a repeat, with the same message as
    // an overlong list, and so hide what is being tested.
    const extra = (FILLERS[filler]?.(puzzle) ?? []).filter((entry) => !texts.has(JSON.stringify(entry)));
    // `splice` takes the used fillers out of `extra`. With 4 entries and a limit of 12, eight move
    // over and `extra[0]` is then the ninth, still unused.
    list.push(...extra.splice(0, most - list.length));
    const { accepted, failure } = register(withValue(puzzle, path, list));
    expect(failure).toBeNull();
    readAll(accepted as Puzzle);
    expect(evaluatePuzzle(accepted, solutionState(accepted)).correct).toBe(true);
    // Added only after the accepted puzzle has been read, because `withValue` placed this same
    // array in the registered copy.
    list.push(extra[0]);
    expect(register(withValue(puzzle, path, list)).failure?.message).toBe(REFUSED);
  });

  it("accepts five addends, one repeated, and refuses a sixth", () => {
    const puzzle = generated("alphametic-r1-7");
    const addends = puzzle.data as { addends: string[] };
    // Repeats the addends until five are reached: [A, B] becomes [A, B, A, B, A] and [A, B, C]
    // becomes [A, B, C, A, B]. Unlike conditions, equal addends are allowed.
    const five = [...addends.addends, ...addends.addends, addends.addends[0] as string].slice(0, 5);
    const { accepted, failure } = register(withValue(puzzle, ["data", "addends"], five));
    expect(failure).toBeNull();
    readAll(accepted as Puzzle);
    const six = register(withValue(puzzle, ["data", "addends"], [...five, addends.addends[0]]));
    expect(six.failure?.message).toBe(REFUSED);
  });

  it.each<[string, Path]>([
    ["an addend", ["data", "addends", 0]],
    ["the result", ["data", "result"]],
  ])("accepts %s of 8 letters and refuses one of 9", (_name, path) => {
    const puzzle = generated("alphametic-r1-7");
    // Both words are cut from the same nine letters, so length 8 gives "ABCDABCD" and length 9
    // adds one more A. No new letter comes in, which leaves length as the only difference.
    const word = (length: number) => withValue(puzzle, path, "ABCDABCDA".slice(0, length));
    const { accepted, failure } = register(word(8));
    expect(failure).toBeNull();
    // The new word need not fit the puzzle's answer, so the readers only have to finish; no
    // correct verdict is asked for.
    readAll(accepted as Puzzle);
    expect(register(word(9)).failure?.message).toBe(REFUSED);
  });
});
