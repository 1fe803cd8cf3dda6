// Outside data of the service layer: a daily set, a release manifest and a
// cloud save as the service sends them, mutated. Each is refused with its own
// message or read into a clean form; the merge never loses what was earned.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import * as policy from "../../src/services/app-release-policy";
import { createClient } from "../../src/services/app-releases";
import { readDailyHistory } from "../../src/services/daily-archive";
import * as daily from "../../src/services/daily-puzzles";
import { merge, snapshot } from "../../src/services/progress-merge";
import { setWx } from "../../src/services/wx";
import { dailySet, dailyWorld } from "../services/daily-fixtures";
import { expectOwnFailure, expectOwnRejection, garbage, mutated } from "./mutate";

// The host set through setWx outlives a test, so it is cleared here; otherwise one test's storage
// could be read by the next.
afterEach(() => setWx(null));

describe("the daily payload check", () => {
  it("answers a checked set or its own refusal for a mutated set", () => {
    dailyWorld();
    const set = dailySet();
    fc.assert(
      fc.property(fc.oneof(garbage, mutated(set)), (received) => {
        // Stays undefined when validatePayload throws, so the length check below applies to
        // accepted sets alone: a mutation that gets through must not have changed the number of
        // puzzles.
        let checked: ReturnType<typeof daily.validatePayload> | undefined;
        expectOwnFailure(() => {
          checked = daily.validatePayload(received);
        });
        if (checked) expect(checked.puzzles).toHaveLength(set.puzzles.length);
      }),
      { numRuns: 150 },
    );
  });
});

describe("the daily cache and archive in storage", () => {
  // Samples come from the service's own write path: one valid set is accepted, then the texts it
  // left under the two keys are parsed back.
  const archived = () => {
    const { wx } = dailyWorld();
    daily.acceptPayload(dailySet());
    return { cache: JSON.parse(wx.raw.get(daily.CACHE_KEY) as string), archive: readArchive(wx.raw) };
  };
  // Declared after archived, which uses it. That works because archived is first called below this
  // line; calling it any earlier would throw a ReferenceError.
  const readArchive = (raw: Map<string, string>) =>
    JSON.parse(raw.get("qiro-daily-replacements-v1") as string);
  // Runs while the tests are being collected, before any test or hook. The results are plain
  // parsed values, so clearing the host later does not affect them.
  const { cache, archive } = archived();
  // Storage holds JSON texts, so an absent value cannot be stored.
  const stored = (real: unknown) => fc.oneof(garbage, mutated(real)).filter((value) => value !== undefined);

  it("restores a set only from a cache that passes the checks, and never writes over an unreadable archive", () => {
    fc.assert(
      fc.property(stored(cache), stored(archive), (storedSet, storedArchive) => {
        // A new world for each generated pair, so what one run writes cannot reach the next.
        const { wx } = dailyWorld({
          [daily.CACHE_KEY]: storedSet,
          "qiro-daily-replacements-v1": storedArchive,
        });
        // The raw text is taken before any call into the service, so the last check compares the
        // stored text itself and not a parsed copy.
        const before = wx.raw.get("qiro-daily-replacements-v1");
        const status = daily.getStatus();
        expect(["ready", "unavailable", "error"]).toContain(status.state);
        // A non-null answer means the read ended in a refusal. This has to be asked before
        // acceptPayload, which may write to the archive and so change the answer.
        const unreadable = expectOwnFailure(() => readDailyHistory()) !== null;
        expectOwnFailure(() => daily.acceptPayload(dailySet()));
        // A readable archive may change when the set is accepted; an unreadable one must stay the
        // same, character for character.
        if (unreadable) expect(wx.raw.get("qiro-daily-replacements-v1")).toBe(before);
      }),
      { numRuns: 80 },
    );
  });
});

describe("the release manifest check", () => {
  const release = {
    id: "r1",
    platform: "android",
    version: "1.3.0",
    build: 130,
    upgradeEnabled: true,
    notesEnabled: true,
    notes: ["更快的启动"],
    url: "https://api.qiro.app/works/qiro/qiro-1.3.0.apk",
  };
  const manifest = {
    schemaVersion: 1,
    releases: [release, { ...release, platform: "wechat", build: 0, url: "", upgradeEnabled: false }],
  };

  it("keeps well-formed releases and drops or refuses the rest", () => {
    fc.assert(
      fc.property(fc.oneof(garbage, mutated(manifest)), (received) => {
        let checked: policy.ReleaseManifest | undefined;
        expectOwnFailure(() => {
          checked = policy.validateManifest(received);
        });
        for (const kept of checked?.releases ?? []) {
          // Normalizing is a fixed point: a release that was kept is already in clean form, so a
          // second pass changes nothing.
          expect(policy.normalizeRelease(kept)).toEqual(kept);
          expect(kept.id.length).toBeLessThanOrEqual(64);
        }
      }),
      { numRuns: 400 },
    );
  });

  it("chooses over a mutated manifest and any stored decision, or refuses in words", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(garbage, mutated(manifest)), garbage, async (answer, decision) => {
        // The client runs on made-up parts: storage answers the same arbitrary decision for any
        // key and forgets writes, and the fetch answers the mutated manifest.
        const client = createClient({
          platform: "android",
          version: "1.2.0",
          build: 120,
          // A fixed clock, so a failing case that fast-check replays meets the same time again.
          now: () => 1_700_000_000_000,
          storage: { get: () => decision, set: () => {} },
          fetchManifest: async () => answer,
        });
        let choice: policy.ReleaseChoice | undefined;
        await expectOwnRejection(async () => {
          choice = await client.check();
        });
        if (choice) expect(Object.keys(choice).sort()).toEqual(["notes", "upgrade"]);
        // When check refused or offered no upgrade, the raw answer is passed instead, so this call
        // meets malformed input too. The next line does the same with the stored decision.
        expectOwnFailure(() => client.deferUpgrade(choice?.upgrade ?? answer));
        expectOwnFailure(() => client.acknowledgeNotes(choice?.notes ?? decision));
      }),
      { numRuns: 200 },
    );
  });

  it("reads a release id without a text form as empty", () => {
    // The parsed object has its own toString that is a number. String(id) would throw a TypeError,
    // since valueOf gives back the object and no primitive is left to use.
    const id = JSON.parse('{"toString":1}');
    expect(
      policy.validateManifest({ schemaVersion: 1, releases: [{ ...release, id }] }).releases[0]?.id,
    ).toBe("");
  });
});

describe("the cloud-sync merge", () => {
  // The defaults describe an unfinished record; fields is spread last, so a caller's values win.
  const record = (fields: Record<string, unknown>) => ({
    state: { answer: "12" },
    hintsUsed: 0,
    note: "",
    attempts: 1,
    completed: false,
    completedAt: null,
    updatedAt: "2024-03-01T10:00:00.000Z",
    completionHintsUsed: null,
    completedDates: [],
    puzzleType: "code",
    difficultyLevel: "easy",
    activeTimeMs: 5000,
    timingEligible: true,
    ...fields,
  });
  const local = {
    version: 1,
    records: {
      "code-r5-easy-1": record({ hintsUsed: 2, attempts: 3, timingEligible: false }),
      "grid-r5-easy-2": record({
        completed: true,
        completedAt: "2024-03-02T10:00:00.000Z",
        completionHintsUsed: 0,
        completedDates: ["2024-03-02"],
        puzzleType: "grid",
      }),
    },
    favorites: ["code-r5-easy-1"],
    dailyVersions: { "2024-03-02": "r3" },
  };
  // Holds no records, so no local record has an earlier value here to be compared with.
  const base = { version: 1, records: {}, favorites: [] };

  it("merges a mutated cloud save or refuses it in words, keeping every local hint, attempt and completion", () => {
    fc.assert(
      fc.property(fc.oneof(garbage, mutated(local)), (remote) => {
        let merged: ReturnType<typeof merge> | undefined;
        expectOwnFailure(() => {
          merged = merge(base, local, remote);
        });
        if (!merged) return;
        // The merged result is already in the form snapshot gives, so taking another snapshot must
        // not alter it.
        expect(snapshot(merged)).toEqual(merged);
        for (const [id, mine] of Object.entries(snapshot(local).records)) {
          // A local record lost in the merge gives undefined here, and both comparisons below then
          // fail. With 3 local attempts and a cloud value mutated to 1, the result must still be
          // at least 3.
          const result = merged.records[id];
          expect(result?.hintsUsed).toBeGreaterThanOrEqual(mine.hintsUsed);
          expect(result?.attempts).toBeGreaterThanOrEqual(mine.attempts);
          if (mine.completed) expect(result?.completed).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it("reads a deeply nested or prototype-keyed draft as a refusal, not a crash", () => {
    let deep: unknown = 1;
    // 5000 arrays, one inside the other: a recursive walk with no depth limit could run out of
    // stack.
    for (let i = 0; i < 5000; i += 1) deep = [deep];
    // JSON.parse makes __proto__ an own key, while an object literal would set the prototype
    // instead.
    const keyed = JSON.parse('{"__proto__":{"polluted":true}}');
    for (const state of [deep, keyed]) {
      const remote = { ...local, records: { "code-r5-easy-1": record({ state }) } };
      expectOwnFailure(() => merge(base, local, remote));
      // A fresh object would show the key if the merge had written through to Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });
});
