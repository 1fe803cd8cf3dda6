/*
 * Checks the three-way merge of progress saves, where a base from the last sync tells which of the
 * local and remote sides has changed, and the snapshot step that reduces a save to its sync form.
 * Cases build saves from small helpers and compare the merged result, first for one record and
 * then for favourites, daily versions and recommendations. Several cases run twice with the sides
 * swapped, because two devices must reach the same answer whichever of them does the merging. Bad
 * input is expected to throw for the whole save, so that no partial result replaces local records.
 */
import { describe, expect, it } from "vitest";
import { empty, equal, merge, snapshot } from "../../src/services/progress-merge";

const ID = "grid-r5-easy-1";
const T1 = "2026-03-01T08:00:00.000Z";
const T2 = "2026-03-02T08:00:00.000Z";
const T3 = "2026-03-03T08:00:00.000Z";

/**
 * Defaults describe an untouched grid draft changed at T1, so a case names just the fields that
 * matter to it. Two records built without arguments are equal, which the merge reads as no change
 * since the base.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  state: null,
  hintsUsed: 0,
  attempts: 0,
  updatedAt: T1,
  puzzleType: "grid",
  ...fields,
});
const save = (records: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  version: 1,
  records,
  favorites: [],
  ...extra,
});

describe("snapshot", () => {
  it("sanitises a record into its sync form with fields in order", () => {
    // Each odd field exercises one rule: a negative count, an overlong note, an offset time, an
    // impossible and a repeated day, an unknown field and a malformed previous id. The last two
    // keys are own properties of the records object, yet neither may survive as a puzzle id.
    const result = snapshot(
      save({
        [ID]: {
          extra: "dropped",
          puzzleType: "grid",
          note: "x".repeat(1500),
          hintsUsed: -1,
          completed: true,
          completedAt: "2026-03-01T16:00:00+08:00",
          completedDates: ["2026-03-01", "2026-02-30", "2026-03-01", "2025-12-31"],
          timingEligible: true,
          previousPuzzleId: "bad id",
        },
        "bad id": {},
        constructor: {},
      }),
    );
    expect(Object.keys(result.records)).toEqual([ID]);
    const synced = result.records[ID]!;
    // Object.keys exposes insertion order, so this fixes both which fields are synced and their
    // sequence; extra and the malformed previousPuzzleId must be gone.
    expect(Object.keys(synced)).toEqual([
      "state",
      "hintsUsed",
      "note",
      "attempts",
      "completed",
      "completedAt",
      "updatedAt",
      "completionHintsUsed",
      "completedDates",
      "puzzleType",
      "difficultyLevel",
      "activeTimeMs",
      "timingEligible",
    ]);
    // The time 16:00 at +08:00 becomes 08:00 UTC, a missing updatedAt becomes null, and the level
    // easy comes from the id. February 30 is dropped, the repeated March 1 is kept once, and the
    // days are sorted.
    expect(synced).toMatchObject({
      hintsUsed: 0,
      completed: true,
      completedAt: "2026-03-01T08:00:00.000Z",
      updatedAt: null,
      completionHintsUsed: 0,
      completedDates: ["2025-12-31", "2026-03-01"],
      difficultyLevel: "easy",
      timingEligible: true,
    });
    expect(synced.note).toHaveLength(1000);
  });

  // JSON.parse is needed for the __proto__ case: it creates an own key of that name, whereas an
  // object literal would set the prototype and leave nothing to find. The constructor case sits
  // inside an array to show that the search descends through lists as well as objects.
  it.each([
    [
      "a record key constructor deep in the state",
      { a: [{ b: JSON.parse('{"constructor": 1}') }] },
      "存档包含无效字段，已保留本地记录",
    ],
    ["a __proto__ key", JSON.parse('{"__proto__": {"x": 1}}'), "存档包含无效字段，已保留本地记录"],
    ["a state nested 25 levels deep", nest(25), "存档层级过深，请检查本地记录"],
    ["a non-finite number", { a: Number.NaN }, "存档格式无效，已保留本地记录"],
  ])("refuses %s", (_, state, message) => {
    expect(() => snapshot(save({ [ID]: { state } }))).toThrow(message);
  });

  // This is the accepted side of the limit: 24 nested arrays pass unchanged, and one more is
  // refused above.
  it("accepts a state nested 24 levels deep", () => {
    expect(snapshot(save({ [ID]: { state: nest(24) } })).records[ID]!.state).toEqual(nest(24));
  });

  it.each([
    ["favorites that are not a list", { version: 1, records: {}, favorites: {} }],
    ["another version", { version: 2, records: {}, favorites: [] }],
    ["no records", { version: 1, favorites: [] }],
    ["not a record", "save"],
  ])("refuses a save with %s", (_, value) => {
    expect(() => snapshot(value)).toThrow("存档版本暂不支持同步，已保留原记录");
  });

  it("keeps the newest 30 daily versions and drops unknown values", () => {
    // The month 13 and the value beta are both invalid and must be dropped before the limit of 30
    // is applied. Trimming first would let them take up places and leave fewer than 30 valid days.
    const dailyVersions: Record<string, string> = { "2026-13-01": "r3", "2026-01-31": "beta" };
    for (let day = 1; day <= 31; day++) dailyVersions[`2026-01-${String(day).padStart(2, "0")}`] = "r3";
    // The loop has just overwritten this day with r3, so it is set back to an unknown value. That
    // leaves January 1 to 30 as exactly 30 valid entries.
    dailyVersions["2026-01-31"] = "beta";
    const kept = Object.keys(snapshot(save({}, { dailyVersions })).dailyVersions!);
    expect(kept).toHaveLength(30);
    expect(kept[0]).toBe("2026-01-01");
    expect(kept.at(-1)).toBe("2026-01-30");
  });
});

/** A state whose innermost value lies `depth` levels below it. */
function nest(depth: number): unknown {
  // Wrapping from the inside out gives one array per level: nest(2) is [[1]].
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe("merge of one record", () => {
  it("takes a record changed only on the service, keeping the device's hints, attempts and days", () => {
    const device = record({ hintsUsed: 2, attempts: 3, completedDates: ["2026-03-01"] });
    const remote = save({
      [ID]: record({ attempts: 1, updatedAt: T2, note: "服务", completedDates: ["2026-03-02"] }),
    });
    // Base and local are the same record, so the remote draft and its time are taken whole. Counts
    // still take the larger value, 2 hints against 0 and 3 attempts against 1, and the completion
    // days are united, so earned progress is not lost with the older draft.
    const merged = merge(save({ [ID]: device }), save({ [ID]: device }), remote).records[ID]!;
    expect(merged).toMatchObject({
      note: "服务",
      updatedAt: T2,
      hintsUsed: 2,
      attempts: 3,
      completedDates: ["2026-03-01", "2026-03-02"],
    });
  });

  it.each([
    ["the later local time", T3, T2, "本机"],
    ["the later service time", T2, T3, "服务"],
    ["the service on equal times", T2, T2, "服务"],
  ])("on changes on both devices keeps %s", (_, localTime, remoteTime, note) => {
    // The base has no note, so both sides differ from it and the times have to decide. On a tie
    // the remote side wins.
    const base = save({ [ID]: record() });
    const local = save({ [ID]: record({ updatedAt: localTime, note: "本机" }) });
    const remote = save({ [ID]: record({ updatedAt: remoteTime, note: "服务" }) });
    expect(merge(base, local, remote).records[ID]!.note).toBe(note);
  });

  it("keeps the earlier completion, with its figures, even when the other draft is chosen", () => {
    const completion = (at: string, hints: number, time: number) =>
      record({ completed: true, completedAt: at, hintsUsed: hints, activeTimeMs: time, updatedAt: T3 });
    // Draft and completion are chosen separately. Local changed last, at T3 against T2, so its
    // note stays; remote was completed first, at T1 against T2, so its time, its 0 hints and its
    // 9000 ms go together. The overall hintsUsed is still the larger count, 1.
    const merged = merge(
      save({ [ID]: record() }),
      save({ [ID]: { ...completion(T2, 1, 5000), note: "本机", updatedAt: T3 } }),
      save({ [ID]: { ...completion(T1, 0, 9000), updatedAt: T2 } }),
    ).records[ID]!;
    expect(merged).toMatchObject({
      note: "本机",
      completed: true,
      completedAt: T1,
      completionHintsUsed: 0,
      activeTimeMs: 9000,
      hintsUsed: 1,
    });
  });

  // Sets completionHintsUsed outright, so the hints frozen at completion are part of the input
  // instead of being derived from hintsUsed.
  const done = (at: string | null, hints: number, time: number, fields: Record<string, unknown> = {}) =>
    record({
      completed: true,
      completedAt: at,
      hintsUsed: hints,
      completionHintsUsed: hints,
      activeTimeMs: time,
      ...fields,
    });
  // Picks out the three figures that must travel together; mixing the time of one completion with
  // the hints of another would describe a solve that never happened.
  const completionOf = (merged: Record<string, unknown>) => ({
    completedAt: merged.completedAt,
    completionHintsUsed: merged.completionHintsUsed,
    activeTimeMs: merged.activeTimeMs,
  });
  // [case, base, local, remote, the completion kept]
  it.each<[string, unknown, unknown, unknown, [string | null, number, number]]>([
    ["the earlier of two new completions", record(), done(T2, 1, 5000), done(T1, 2, 9000), [T1, 2, 9000]],
    [
      "two devices each holding its own completion in its base",
      done(T2, 0, 5000),
      done(T2, 0, 5000),
      done(T1, 1, 9000),
      [T1, 1, 9000],
    ],
    [
      "a completion already synced against a later one",
      done(T1, 2, 7000),
      done(T2, 0, 100, { updatedAt: T3 }),
      done(T1, 2, 7000),
      [T1, 2, 7000],
    ],
    ["equal times: fewer hints", record(), done(T1, 2, 100), done(T1, 1, 9000), [T1, 1, 9000]],
    ["equal times and hints: a fixed order", record(), done(T1, 1, 100), done(T1, 1, 9000), [T1, 1, 100]],
    ["a real time against a missing one", record(), done(null, 0, 100), done(T3, 3, 9000), [T3, 3, 9000]],
    [
      "a real time against an unparsable one",
      record(),
      done("soon", 0, 100),
      done(T3, 3, 9000),
      [T3, 3, 9000],
    ],
    ["one side only", record(), record({ hintsUsed: 1 }), done(T3, 0, 9000), [T3, 0, 9000]],
  ])("keeps the first completion for %s, whichever side holds it", (_, base, local, remote, kept) => {
    const [completedAt, completionHintsUsed, activeTimeMs] = kept;
    const ours = merge(save({ [ID]: base }), save({ [ID]: local }), save({ [ID]: remote })).records[ID]!;
    // Swapping local and remote simulates the other device doing the same merge. A rule that
    // favoured one side on a tie would make the two devices keep different completions.
    const theirs = merge(save({ [ID]: base }), save({ [ID]: remote }), save({ [ID]: local })).records[ID]!;
    expect(completionOf(ours)).toEqual({ completedAt, completionHintsUsed, activeTimeMs });
    expect(completionOf(theirs)).toEqual(completionOf(ours));
    expect(ours.completed && theirs.completed).toBe(true);
  });

  // Gives a change time in epoch milliseconds, unlike the ISO text of updatedAt; the offset allows
  // two edits a few milliseconds apart.
  const at = (text: string, ms = 0) => Date.parse(text) + ms;
  const mine = { v: "local" };
  it.each([
    // The phone that edited last had the slower clock: its change time, past the other's, decides.
    [
      "both timed: the later change time",
      record({ updatedAt: T1, changedAt: at(T2, 11), state: mine }),
      mine,
    ],
    ["a time alone differs from the base: no change", record({ changedAt: at(T3) }), { v: "remote" }],
    // A record edited by an older build after its time was taken: its updatedAt decides again.
    [
      "a change time below updatedAt counts as none",
      record({ updatedAt: T3, changedAt: at(T1), state: mine }),
      mine,
    ],
  ])("orders two edits of a record: %s", (_, local, state) => {
    // The base's change time equals its updatedAt, T1. In the first case local is stamped T2 plus
    // 11 ms against remote's T2 plus 10 ms, so it wins by one millisecond although its updatedAt
    // is a day older.
    const base = record({ changedAt: at(T1) });
    const remote = record({ updatedAt: T2, changedAt: at(T2, 10), state: { v: "remote" } });
    // Each pair is merged in both directions, so the chosen state has to follow from the times and
    // not from which side is local.
    for (const [here, there] of [
      [local, remote],
      [remote, local],
    ]) {
      const merged = merge(save({ [ID]: base }), save({ [ID]: here }), save({ [ID]: there })).records[ID];
      expect(merged?.state).toEqual(state);
    }
  });

  it("raises a one-sided record's hints to the base's and stops its timing", () => {
    // Local has no record at all, so remote's is used. Its 0 hints rise to the base's 2, and since
    // hints were already spent, its claim to a timed solve is withdrawn.
    const merged = merge(
      save({ [ID]: record({ hintsUsed: 2 }) }),
      save({}),
      save({ [ID]: record({ timingEligible: true }) }),
    ).records[ID]!;
    expect(merged).toMatchObject({ hintsUsed: 2, timingEligible: false });
  });

  // Absence on both sides outweighs the base, so a record that neither side holds is not brought
  // back.
  it("drops a record held only by the base", () => {
    expect(merge(save({ [ID]: record() }), save({}), save({})).records).toEqual({});
  });

  it("does not mistake inherited names for records", () => {
    // A plain lookup of toString on the empty base or remote records would find the function
    // inherited from Object.prototype and treat it as a record. Lookups must see own keys alone.
    const merged = merge(save({}), save({ toString: record() }), save({}));
    expect(merged.records.toString).toMatchObject({ hintsUsed: 0 });
  });
});

describe("merge of a save", () => {
  it("keeps each device's favourite additions and removals since the last sync", () => {
    const base = save({}, { favorites: ["a", "b", "c"] });
    const local = save({}, { favorites: ["b", "c", "d"] }); // removed a, added d
    const remote = save({}, { favorites: ["a", "b", "e"] }); // removed c, added e
    // An entry in the base survives only if both sides still have it, which leaves b; d and e are
    // missing from the base, so they count as additions. A plain union would bring back a and c.
    expect(merge(base, local, remote).favorites).toEqual(["b", "d", "e"]);
  });

  it("prefers the base's daily version, then the service's, and keeps local-only days", () => {
    // The base's legacy wins for March 1 even though both sides now say r3, so a day already
    // synced keeps its version. March 2 exists locally alone and is kept.
    const merged = merge(
      save({}, { dailyVersions: { "2026-03-01": "legacy" } }),
      save({}, { dailyVersions: { "2026-03-01": "r3", "2026-03-02": "r3" } }),
      save({}, { dailyVersions: { "2026-03-01": "r3" } }),
    );
    expect(merged.dailyVersions).toEqual({ "2026-03-01": "legacy", "2026-03-02": "r3" });
    // With no versions on any side the field is left out altogether, not written as an empty
    // object.
    expect(merge(save(), save(), save())).not.toHaveProperty("dailyVersions");
  });

  it("merges recommendations: an offer on either side clears the pending puzzle, a hard try resets the streak", () => {
    const entry = (fields: Record<string, unknown>) => ({
      streak: 2,
      offered: false,
      hasTriedHard: false,
      pendingPuzzleId: "code-r5-easy-1",
      ...fields,
    });
    // For code, the remote offer is enough to set offered and clear the pending puzzle, while the
    // streak stays 2. For grid, the local hard try outweighs the remote streak of 3: the streak
    // becomes 0 and the pending puzzle is cleared too.
    const merged = merge(
      save({}, { challengeRecommendations: { code: entry({}), grid: entry({}) } }),
      save({}, { challengeRecommendations: { code: entry({}), grid: entry({ hasTriedHard: true }) } }),
      save({}, { challengeRecommendations: { code: entry({ offered: true }), grid: entry({ streak: 3 }) } }),
    );
    expect(merged.challengeRecommendations).toEqual({
      code: { streak: 2, offered: true, hasTriedHard: false, pendingPuzzleId: null },
      grid: { streak: 0, offered: false, hasTriedHard: true, pendingPuzzleId: null },
    });
  });

  it("keeps an untouched local recommendation that the service's save lacks", () => {
    const recommendations = {
      code: { streak: 1, offered: false, hasTriedHard: false, pendingPuzzleId: null },
    };
    // Local equals the base and remote has no entry. Unlike a missing favourite, this absence is
    // not read as a removal.
    const merged = merge(
      save({}, { challengeRecommendations: recommendations }),
      save({}, { challengeRecommendations: recommendations }),
      save({}),
    );
    expect(merged.challengeRecommendations).toEqual(recommendations);
  });

  it("fails as a whole on one bad record", () => {
    // Infinity has no JSON form, so the record cannot be synced. The merge throws instead of
    // skipping it, which would silently leave that record out of the result.
    expect(() =>
      merge(save(), save({ [ID]: record({ state: { a: Number.POSITIVE_INFINITY } }) }), save()),
    ).toThrow("存档格式无效，已保留本地记录");
  });
});

describe("equal and empty", () => {
  it("compares canonical texts: key order does not matter, absent equals only absent", () => {
    // Keys are reordered at both levels and still match, whereas list order carries meaning, so
    // [1, 2] and [2, 1] differ.
    expect(equal({ a: 1, b: [1, { c: 2, d: 3 }] }, { b: [1, { d: 3, c: 2 }], a: 1 })).toBe(true);
    expect(equal({ a: [1, 2] }, { a: [2, 1] })).toBe(false);
    expect(equal(undefined, undefined)).toBe(true);
    expect(equal(undefined, null)).toBe(false);
  });

  it("makes a new empty save each time", () => {
    // Changing the first save must not show up in the next one; a shared favorites list would
    // carry x into every later empty save.
    const first = empty();
    first.favorites.push("x");
    expect(empty()).toEqual({ version: 1, records: {}, favorites: [] });
  });
});
