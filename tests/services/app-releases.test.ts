/*
 * Checks the rules that decide which releases are acceptable and which one to offer, the client
 * that applies them over time, and the fetch that supplies the manifest. The policy tests are
 * plain calls: a release is normalised, a manifest is validated from its releases, and a selection
 * is made for the running version. The client receives its clock, fetch and storage as functions,
 * so throttling, reminders and invalidation are tested without `wx` or real waiting. Only the
 * `fetchManifest` tests go through an installed `wx`, with fake timers for the timeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as policy from "../../src/services/app-release-policy";
import { createClient, fetchManifest, REMIND_INTERVAL } from "../../src/services/app-releases";
import { setWx } from "../../src/services/wx";
import { answer, networkWx } from "./network-wx";

// Runs after a failing test too, so neither fake timers nor a scripted `wx` leak into the next
// one.
afterEach(() => {
  setWx(null);
  vi.useRealTimers();
});

const APP_URL = "https://api.qiro.app/works/qiro/qiro-1.3.0.apk";
/**
 * A valid Android release that offers an upgrade. `fields` is spread last, so a test can break one
 * property, or pass `undefined` to blank it.
 */
const release = (fields: Record<string, unknown> = {}) => ({
  id: "r1",
  platform: "android",
  version: "1.3.0",
  build: 130,
  upgradeEnabled: true,
  notesEnabled: false,
  notes: [],
  url: APP_URL,
  ...fields,
});
const manifest = (...releases: unknown[]) => ({ schemaVersion: 1, releases });
/**
 * Older than the default release in both version and build, so that release counts as an upgrade.
 */
const running = { platform: "android", version: "1.2.0", build: 120 };

describe("versions and builds", () => {
  // Missing parts count as zero, parts compare as numbers (10 is above 9), and an earlier part
  // outweighs whatever follows it.
  it.each([
    ["1.2", "1.2.0.0", 0],
    ["1.10", "1.9.9", 1],
    ["0.9", "1", -1],
    ["999999.0", "999998.999999", 1],
  ])("compares %s with %s as %d", (a, b, expected) => {
    expect(policy.compareVersions(a, b)).toBe(expected);
  });

  // In order: a leading zero, five parts, a sign, a part of seven digits, an empty part, no text
  // at all and a letter.
  it.each(["01.2", "1.2.3.4.5", "+1.2", "1.2.3456789", "1..2", "", "1.2a"])(
    "refuses %s as a version",
    (text) => {
      expect(policy.parts(text)).toBeNull();
      // `parts` reports bad text with null, while `compareVersions` throws, so a caller comparing
      // unchecked text must expect an error.
      expect(() => policy.compareVersions(text, "1")).toThrow("版本号格式无效");
    },
  );

  it("knows a build from 0 to 2147483647", () => {
    // The upper limit is the largest signed 32-bit integer. Fractions and numeric text are
    // refused, not converted.
    expect([0, 2147483647, -1, 2147483648, 1.5, "3"].map(policy.validBuild)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("upgrade addresses", () => {
  // An explicit port 443 is the https default and stays allowed. Dot segments are refused even
  // when they look harmless, since resolving "/works/qiro/../evil.apk" leads to "/works/evil.apk",
  // outside the required folder. On wechat, even the address that Android accepts is refused.
  it.each([
    ["ios", "https://apps.apple.com/cn/app/qiro/id1234567", true],
    ["ios", "https://apps.apple.com:443/app/id1", true],
    ["ios", "https://apps.apple.com/app/id0123", false],
    ["ios", "http://apps.apple.com/app/id1", false],
    ["android", APP_URL, true],
    ["android", "https://api.qiro.app:443/works/qiro/", true],
    ["android", "https://api.qiro.app/works/qiro/../evil.apk", false],
    ["android", "https://api.qiro.app/works/qiro/./a.apk", false],
    ["android", "https://api.qiro.app/works/qiro//a.apk", false],
    ["android", "https://api.qiro.app/works/other/a.apk", false],
    ["android", "https://evil.example/works/qiro/a.apk", false],
    ["android", `https://api.qiro.app/works/qiro/${"a".repeat(2048)}`, false],
    ["wechat", APP_URL, false],
  ])("on %s allows %s: %s", (platform, url, expected) => {
    expect(policy.validURL(platform, url)).toBe(expected);
  });
});

describe("releases and manifests", () => {
  it("normalises a release: fields in order, id cut to 64 units, notes trimmed", () => {
    // Of the 70 characters of the id 64 remain, and the unknown `extra` field is dropped.
    const normal = policy.normalizeRelease(
      release({ id: "x".repeat(70), notesEnabled: true, notes: ["  更快的提示 "], extra: true }),
    );
    expect(normal && Object.keys(normal)).toEqual([
      "id",
      "platform",
      "version",
      "build",
      "upgradeEnabled",
      "notesEnabled",
      "notes",
      "url",
    ]);
    expect(normal?.id).toHaveLength(64);
    expect(normal?.notes).toEqual(["更快的提示"]);
    expect(policy.normalizeRelease(release({ id: undefined }))?.id).toBe("");
  });

  // Each row spoils the valid default release. The note rows leave `notesEnabled` false, so notes
  // are checked even when they are switched off. In the wechat rows the other fields matter:
  // turning the upgrade off and clearing the address leaves the build as the only fault in the
  // first of them.
  it.each([
    ["notes switched on without notes", { notesEnabled: true, notes: [] }],
    ["a note of 201 code points", { notes: ["字".repeat(201)] }],
    ["a note with a line break", { notes: ["一\n二"] }],
    ["a blank note", { notes: ["  "] }],
    ["thirteen notes", { notes: Array.from({ length: 13 }, () => "好") }],
    ["an upgrade without an address", { url: "" }],
    ["a flag that is not true or false", { upgradeEnabled: 1 }],
    ["a wechat build other than 0", { platform: "wechat", build: 3, upgradeEnabled: false, url: "" }],
    ["a wechat upgrade", { platform: "wechat", build: 0, url: "" }],
    ["a wechat address", { platform: "wechat", build: 0, upgradeEnabled: false }],
  ])("skips a release with %s", (_, fields) => {
    expect(policy.normalizeRelease(release(fields))).toBeNull();
    // One bad release costs only itself: its valid neighbour, version 1.4, is still in the
    // manifest.
    expect(
      policy.validateManifest(manifest(release(fields), release({ version: "1.4" }))).releases,
    ).toHaveLength(1);
  });

  it("keeps a note of exactly 200 code points counted before trimming", () => {
    // Each emoji takes two UTF-16 units, so this note has a `length` of 400 and would be refused
    // if units were counted.
    expect(policy.normalizeRelease(release({ notes: ["😀".repeat(200)] }))).not.toBeNull();
  });

  it("refuses a malformed manifest and one with two releases of one key", () => {
    expect(() => policy.validateManifest({ schemaVersion: 2, releases: [] })).toThrow("版本信息格式无效");
    // Bad releases are skipped singly, but a list of 201 entries is refused as a whole.
    expect(() => policy.validateManifest(manifest(...new Array(201).fill(0)))).toThrow("版本信息格式无效");
    expect(() =>
      policy.validateManifest(manifest(release({ version: "1.3" }), release({ version: "1.3.0.0" }))),
    ).toThrow("版本信息重复");
    expect(policy.releaseKey(release())).toBe("android:1.3.0.0:130");
  });

  it("selects the running release's notes and the newest upgrade of its platform", () => {
    const checked = policy.validateManifest(
      manifest(
        release({
          id: "notes",
          version: "1.2",
          build: 120,
          upgradeEnabled: false,
          notesEnabled: true,
          notes: ["新"],
        }),
        release({ id: "newer", version: "1.3.0" }),
        release({ id: "newest", version: "1.3.0", build: 131 }),
        release({ id: "ios", platform: "ios", version: "9", url: "https://apps.apple.com/app/id1" }),
        release({ id: "off", version: "2.0", upgradeEnabled: false }),
      ),
    );
    // The notes come from version 1.2 build 120, which equals the running 1.2.0. For the upgrade,
    // build 131 beats build 130 of the same version; version 9 belongs to another platform and 2.0
    // has its upgrade switched off.
    const choice = policy.selectReleases(checked, running);
    expect([choice.notes?.id, choice.upgrade?.id]).toEqual(["notes", "newest"]);
    // A running version that cannot be parsed selects nothing instead of throwing.
    expect(policy.selectReleases(checked, { ...running, version: "1.2-beta" })).toEqual({
      upgrade: null,
      notes: null,
    });
    expect(policy.selectReleases(checked, { ...running, platform: "wechat", build: 0 }).upgrade).toBeNull();
  });
});

describe("the client", () => {
  // Builds a client on a hand-moved clock. The store is handed out as well, so a test can inspect
  // it, change it or give it to a second client.
  function client(manifestValue: unknown = manifest(release())) {
    let time = 1_000_000;
    const store = new Map<string, unknown>();
    const fetches = vi.fn(() => Promise.resolve(manifestValue));
    const made = createClient({
      ...running,
      now: () => time,
      fetchManifest: fetches,
      storage: { get: (key) => store.get(key), set: (key, value) => store.set(key, value) },
    });
    return { made, fetches, store, advance: (ms: number) => (time += ms), at: () => time };
  }

  it("shares one fetch between checks started together and throttles the next unforced one", async () => {
    const { made, fetches, advance } = client();
    // The forced check joins the fetch already under way instead of starting its own.
    const [a, b] = await Promise.all([made.check(), made.check({ force: true })]);
    expect(a).toEqual(b);
    expect(a.upgrade?.id).toBe("r1");
    advance(4 * 60 * 1000);
    await made.check();
    expect(fetches).toHaveBeenCalledTimes(1);
    // Now exactly five minutes after the first fetch, which is enough for a new one.
    advance(60 * 1000);
    await made.check();
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it("answers a failed fetch's error for a minute, drops the manifest, and fetches when forced", async () => {
    const { made, fetches, advance } = client();
    await made.check();
    // Fails one fetch only, so the forced check at the end gets the normal manifest again.
    fetches.mockImplementationOnce(() => Promise.reject(new Error("暂时无法检查更新")));
    advance(5 * 60 * 1000);
    await expect(made.check()).rejects.toThrow("暂时无法检查更新");
    expect(made.latestUpgrade()).toBeNull();
    // One second short of the minute, the remembered error is answered without a third fetch.
    advance(59 * 1000);
    await expect(made.check()).rejects.toThrow("暂时无法检查更新");
    expect(fetches).toHaveBeenCalledTimes(2);
    expect((await made.check({ force: true })).upgrade?.id).toBe("r1");
  });

  it("holds back an upgrade offered within 24 hours, but not one stamped in the future", async () => {
    const { made, store, advance, at } = client();
    const offered = (await made.check()).upgrade;
    made.deferUpgrade(offered);
    expect(store.get("qiro-release-reminder-v1:android:1.3.0.0:130")).toBe(at());
    advance(23 * 3600 * 1000);
    // Forcing renews the manifest but does not override the reminder pause. `latestUpgrade` still
    // reports the release, so it is held back, not forgotten.
    expect((await made.check({ force: true })).upgrade).toBeNull();
    expect(made.latestUpgrade()?.id).toBe("r1");
    // Exactly 24 hours after the deferral the upgrade is offered again.
    advance(3600 * 1000);
    expect((await made.check({ force: true })).upgrade?.id).toBe("r1");
    store.set("qiro-release-reminder-v1:android:1.3.0.0:130", at() + REMIND_INTERVAL);
    // A new client has nothing in memory, so it has to judge the future stamp found in the store.
    const fresh = createClient({
      ...running,
      now: at,
      fetchManifest: () => Promise.resolve(manifest(release())),
      storage: { get: (key) => store.get(key), set: () => {} },
    });
    expect((await fresh.check()).upgrade?.id).toBe("r1");
  });

  it("keeps acknowledged notes in memory when the store refuses", async () => {
    const notes = release({
      version: "1.2",
      build: 120,
      upgradeEnabled: false,
      notesEnabled: true,
      notes: ["新"],
    });
    const made = createClient({
      ...running,
      fetchManifest: () => Promise.resolve(manifest(notes)),
      storage: {
        // The store never returns anything and refuses writes, so the null notes after the
        // acknowledgement can only come from the client's memory.
        get: () => undefined,
        set: () => {
          throw new Error("full");
        },
      },
    });
    expect((await made.check()).notes?.version).toBe("1.2");
    made.acknowledgeNotes(notes);
    expect((await made.check({ force: true })).notes).toBeNull();
  });

  it("fails a check that outlived an invalidate, and fetches afresh after it", async () => {
    let resolve: (value: unknown) => void = () => {};
    // Each fetch overwrites `resolve` when it starts, so the variable settles the most recently
    // started one.
    const fetches = vi.fn(() => new Promise((done) => (resolve = done)));
    const made = createClient({
      ...running,
      // Time stands still, so the second fetch is due to `invalidate` and not to the throttle
      // running out.
      now: () => 0,
      fetchManifest: fetches,
      storage: { get: () => undefined, set: () => {} },
    });
    const stale = made.check();
    // Gives the first check a turn to start its fetch before it is invalidated.
    await Promise.resolve();
    made.invalidate();
    const next = made.check();
    resolve(manifest(release()));
    await expect(stale).rejects.toThrow("版本检查已过期");
    expect(fetches).toHaveBeenCalledTimes(2);
    // Both fetches have started by now, so this settles the second one.
    resolve(manifest(release()));
    expect((await next).upgrade?.id).toBe("r1");
  });
});

describe("fetchManifest", () => {
  it("asks the service with no headers and parses a text answer", async () => {
    const wx = networkWx();
    setWx(wx);
    // The body is JSON text here, so the result equals the manifest only if `fetchManifest` parses
    // it.
    wx.respond = () => answer(200, JSON.stringify(manifest()));
    expect(await fetchManifest()).toEqual(manifest());
    expect(wx.requests[0]).toMatchObject({
      url: "https://api.qiro.app/qiro/v1/app-releases",
      method: "GET",
      timeout: 10000,
    });
    // The property must be absent altogether; an empty header object would fail here.
    expect(wx.requests[0]).not.toHaveProperty("header");
  });

  it.each([
    ["a status other than 200", () => answer(502), "版本服务暂不可用"],
    ["a text that is not JSON", () => answer(200, "{"), "版本信息格式无效"],
    [
      "a transport failure",
      () => {
        // The transport's own message, "down", must not reach the caller, who gets the fixed text
        // instead.
        throw new Error("down");
      },
      "暂时无法检查更新",
    ],
  ])("fails on %s", async (_, respond, message) => {
    const wx = networkWx();
    setWx(wx);
    wx.respond = respond;
    await expect(fetchManifest()).rejects.toThrow(message);
  });

  it("times out after 10 s and aborts the request", async () => {
    // Must come before `fetchManifest` is called, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const wx = networkWx();
    setWx(wx);
    wx.respond = () => undefined;
    // The handler is attached at once because the rejection happens while the timers advance,
    // before the result is awaited; otherwise it would count as unhandled.
    const pending = fetchManifest().catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toBe("检查更新超时");
    // Failing the promise is not enough: the open request has to be aborted too.
    expect(wx.aborted).toEqual(["request"]);
  });
});
