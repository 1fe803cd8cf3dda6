/*
 * Exercises the progress store through its public functions and compares what they answer with
 * what lies in the raw storage map. Guest data sits under the bare key, and an account's save
 * under that key followed by a colon and the account id. Tests start from a fixture that fills
 * storage and picks the active account, except the last one, which runs without a storage adapter.
 * Some then edit the raw map directly, so that storage changes behind the store's back. Listeners
 * outlive a single call, so they are collected in one shared list and stopped after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resolveDailyVersion, saveRecord, toggleFavorite } from "../../src/services/progress";
import { chunkKey } from "../../src/services/progress-chunks";
import {
  getAccountId,
  getGuestSnapshot,
  getSyncSnapshot,
  removeAccountData,
  replaceSyncSnapshot,
  setAccount,
  subscribe,
} from "../../src/services/progress-store";
import type { ProgressEvent } from "../../src/services/progress-types";
import { setWx } from "../../src/services/wx";
import { freshStore, reopened, saveOfLength } from "./fixtures";

const GUEST = "qiro-puzzle-progress";
const empty = () => ({ version: 1, records: {}, favorites: [] });

const unsubscribers: (() => void)[] = [];
/**
 * The returned array is filled by the listener as events arrive, so a test can go on acting and
 * look at the same array at the end.
 */
function listen(): ProgressEvent[] {
  const events: ProgressEvent[] = [];
  unsubscribers.push(subscribe((event) => events.push(event)));
  return events;
}
afterEach(() => {
  // Taking the entries out with splice(0) empties the shared list while stopping them, so the hook
  // of a later test does not stop them again.
  for (const stop of unsubscribers.splice(0)) stop();
});

describe("reading the active save", () => {
  it("reads a missing save as empty and creates the key with the first write", () => {
    const wx = freshStore();
    expect(getSyncSnapshot()).toEqual({ success: true, store: empty() });
    // Reading must leave storage untouched: an empty save is answered, but no key exists until
    // something is written.
    expect(wx.raw.has(GUEST)).toBe(false);
    expect(saveRecord("code-r5-easy-a", { attempts: 1 })).toBe(true);
    expect(JSON.parse(wx.raw.get(GUEST) as string).records["code-r5-easy-a"].attempts).toBe(1);
  });

  // A falsy stored value counts as no save at all, so the read succeeds. This differs from the
  // malformed saves further down, which report failure and block writing.
  it.each([null, false, 0, ""])("reads the stored value %j as an empty save", (value) => {
    freshStore({ [GUEST]: value });
    expect(getSyncSnapshot()).toEqual({ success: true, store: empty() });
  });

  it("keeps each text favourite once and carries unknown fields through", () => {
    // The number 3 and the second "a" are dropped and the first-seen order stays, while the
    // unknown field must survive, since a later write of the save would otherwise lose it.
    freshStore({ [GUEST]: { version: 1, records: {}, favorites: ["a", 3, "a", "b"], extra: { x: 1 } } });
    expect(getSyncSnapshot().store).toEqual({
      version: 1,
      records: {},
      favorites: ["a", "b"],
      extra: { x: 1 },
    });
    // The guest snapshot hands out the list as stored, so its callers cannot count on unique
    // entries or on text alone.
    expect(getGuestSnapshot().store.favorites).toEqual(["a", 3, "a", "b"]);
  });
});

describe("a save that cannot be read", () => {
  const good = { version: 1, records: { "code-r5-easy-a": { attempts: 2 } }, favorites: ["code-r5-easy-a"] };

  it.each([
    ["of version 2", { ...good, version: 2 }],
    ["without records", { version: 1, favorites: [] }],
    ["with records as a list", { version: 1, records: [], favorites: [] }],
    ["with favourites as a record", { version: 1, records: {}, favorites: {} }],
    ["that is a list", [good]],
    ["that is a bare text", "saved"],
    [
      "of a newer chunk format",
      { format: "qiro-progress-chunks", formatVersion: 2, generation: "a", parts: 1 },
    ],
  ])("%s shows the last readable copy and refuses every write", (_name, value) => {
    const wx = freshStore({ [GUEST]: good });
    // This successful read is what gives the store a last readable copy. Without it the failed
    // read below would have only an empty save to show.
    expect(getSyncSnapshot().success).toBe(true);
    wx.raw.set(GUEST, JSON.stringify(value));
    // The raw map is live, so a copy is needed to prove at the end that none of the refused calls
    // added, changed or removed a key.
    const before = new Map(wx.raw);
    expect(getSyncSnapshot()).toEqual({ success: false, store: good });
    expect(saveRecord("code-r5-easy-b", { attempts: 1 })).toBe(false);
    // A refused toggle reports the state that still holds. The shown copy has this puzzle as a
    // favourite, so the answer stays true instead of the flipped value.
    expect(toggleFavorite("code-r5-easy-a")).toEqual({ success: false, favorite: true });
    expect(replaceSyncSnapshot(empty(), "")).toBe(false);
    expect(resolveDailyVersion("2024-03-05", [])).toBeNull();
    expect(wx.raw).toEqual(before);
  });

  it("shows an empty save when nothing was read before, also for text that is not JSON", () => {
    const wx = freshStore();
    wx.raw.set(GUEST, '{"version":1,"records":{');
    expect(getSyncSnapshot()).toEqual({ success: false, store: empty() });
    expect(saveRecord("code-r5-easy-b", {})).toBe(false);
    expect(wx.raw.get(GUEST)).toBe('{"version":1,"records":{');
  });

  it("reads again once repaired", () => {
    const wx = freshStore({ [GUEST]: { ...good, version: 2 } });
    expect(getSyncSnapshot().success).toBe(false);
    // A failed read is not remembered: the next read looks at storage again, so a repaired save is
    // writable without a restart or an account switch.
    wx.raw.set(GUEST, JSON.stringify(good));
    expect(getSyncSnapshot()).toEqual({ success: true, store: good });
  });
});

describe("account switch and events", () => {
  it.each([["bad id"], ["x".repeat(129)], ["ü"], [42], [{}]])("rejects the account id %j", (id) => {
    freshStore({}, "acct-1");
    const events = listen();
    // Both functions check the id before doing anything, so a refused call neither changes the
    // active account nor raises an event.
    expect(() => setAccount(id)).toThrow("Invalid account");
    expect(() => removeAccountData(id)).toThrow("Invalid account");
    expect(getAccountId()).toBe("acct-1");
    expect(events).toEqual([]);
  });

  it("raises a scope event only for a real change, and the guest is the empty id", () => {
    freshStore();
    const events = listen();
    // Four calls give two events: the second "A-1" changes nothing, undefined switches to the
    // guest, and the empty id then names the guest who is already active.
    setAccount("A-1");
    setAccount("A-1");
    setAccount(undefined);
    setAccount("");
    expect(events).toEqual([
      { accountId: "A-1", origin: "scope" },
      { accountId: "", origin: "scope" },
    ]);
  });

  it("keeps each account's save apart and reads storage afresh after a switch", () => {
    const wx = freshStore();
    saveRecord("code-r5-easy-a", { attempts: 1 });
    setAccount("acct-1");
    expect(getSyncSnapshot().store).toEqual(empty());
    saveRecord("code-r5-easy-b", { attempts: 1 });
    // Version 3 is unreadable. It replaces the good save just written, so any cached copy
    // surviving the switch would show up in the next read.
    wx.raw.set("qiro-puzzle-progress:acct-1", JSON.stringify({ version: 3 }));
    setAccount("");
    setAccount("acct-1");
    // The cached copy of the account went with the switch: nothing is shown from before.
    expect(getSyncSnapshot()).toEqual({ success: false, store: empty() });
    setAccount("");
    expect(Object.keys(getSyncSnapshot().store.records)).toEqual(["code-r5-easy-a"]);
  });

  it("delivers events in subscription order, past a failing listener, once per listener", () => {
    freshStore();
    const calls: string[] = [];
    const first = (event: ProgressEvent) => calls.push(`first ${event.origin}`);
    // The same function is subscribed twice but must run once per event, so "first" appears a
    // single time in each round below.
    unsubscribers.push(subscribe(first), subscribe(first));
    unsubscribers.push(
      subscribe(() => {
        calls.push("failing");
        throw new Error("listener fault");
      }),
    );
    // Placed after the throwing listener on purpose: its entries prove that the fault neither
    // stops delivery nor makes the write report failure.
    const stopLast = subscribe((event) => calls.push(`last ${event.origin}`));
    expect(saveRecord("code-r5-easy-a", {})).toBe(true);
    expect(replaceSyncSnapshot(empty(), "")).toBe(true);
    stopLast();
    setAccount("acct-1");
    expect(calls).toEqual([
      ...["first local", "failing", "last local"],
      ...["first remote", "failing", "last remote"],
      ...["first scope", "failing"],
    ]);
  });

  it("raises no event for a write that failed", () => {
    const wx = freshStore();
    const events = listen();
    wx.fail = (op) => op === "set";
    expect(saveRecord("code-r5-easy-a", {})).toBe(false);
    expect(events).toEqual([]);
  });
});

describe("whole-save replacement and the guest snapshot", () => {
  it("writes only for the expected account and only a readable save", () => {
    freshStore({}, "acct-1");
    const save = { version: 1, records: { "code-r5-easy-a": {} }, favorites: [], cloudSync: { version: 1 } };
    // The second argument names the account the caller believes is active. A save meant for acct-2
    // must not land in acct-1 after a switch in between.
    expect(replaceSyncSnapshot(save, "acct-2")).toBe(false);
    expect(replaceSyncSnapshot({ version: 2, records: {}, favorites: [] }, "acct-1")).toBe(false);
    expect(replaceSyncSnapshot(save, "acct-1")).toBe(true);
    expect(getSyncSnapshot().store).toEqual(save);
  });

  it("reads the guest save while an account is active, without disturbing the account", () => {
    const wx = freshStore({ [GUEST]: { version: 1, records: { a: {} }, favorites: [] } }, "acct-1");
    saveRecord("code-r5-easy-a", {});
    expect(getGuestSnapshot()).toEqual({
      success: true,
      store: { version: 1, records: { a: {} }, favorites: [] },
    });
    wx.raw.set(GUEST, "{broken");
    // A broken guest save reads as empty here even though it was read successfully a moment ago;
    // the guest snapshot does not fall back to an earlier copy as the active save does.
    expect(getGuestSnapshot()).toEqual({ success: false, store: empty() });
    expect(getAccountId()).toBe("acct-1");
    expect(Object.keys(getSyncSnapshot().store.records)).toEqual(["code-r5-easy-a"]);
  });
});

describe("removing an account's data", () => {
  const key = "qiro-puzzle-progress:acct-1";

  it("removes the save and chunks of every generation, and nothing of others", () => {
    // The id acct-10 begins with acct-1, so removing by bare key prefix would also delete the
    // other account's save.
    const wx = freshStore({ [GUEST]: empty(), "qiro-puzzle-progress:acct-10": empty() }, "acct-1");
    replaceSyncSnapshot(saveOfLength(250000), "acct-1");
    // No manifest refers to this generation, so removal has to find chunks by their keys and not
    // just through the current save.
    wx.raw.set(chunkKey(key, "orphan", 0), JSON.stringify("left over"));
    setAccount("");
    removeAccountData("acct-1");
    expect([...wx.raw.keys()]).toEqual([GUEST, "qiro-puzzle-progress:acct-10"]);
  });

  it("leaves the save readable whichever removal is interrupted", () => {
    // The first save of the account was already long, so its chunks precede the manifest in store order.
    const long = saveOfLength(250000);
    for (let step = 0; step < 4; step += 1) {
      const wx = freshStore({}, "acct-1");
      replaceSyncSnapshot(long, "acct-1");
      expect([...wx.raw.keys()].at(-1)).toBe(key);
      setAccount("");
      let removals = 0;
      // The counter moves only on remove operations, because the left side short-circuits the
      // rest. Step 0 fails the first removal, step 3 the fourth.
      wx.fail = (op) => op === "remove" && removals++ === step;
      expect(() => removeAccountData("acct-1")).toThrow("remove failed");
      wx.fail = null;
      reopened(wx, "acct-1");
      const read = getSyncSnapshot();
      expect(read.success).toBe(true);
      // The manifest has to go first. If nothing was removed the long save is intact, and once the
      // manifest is gone the leftover chunks are unreachable and the account reads as empty.
      // Removing a chunk first would leave a manifest pointing at lost data.
      expect(read.store).toEqual(step === 0 ? long : empty());
    }
  });

  it("drops an in-memory account save when no adapter exists", () => {
    // With no adapter the memory copy is the only one, so unlike a cached copy it must outlast
    // account switches and disappear only through removal.
    setWx(null);
    setAccount("acct-1");
    saveRecord("code-r5-easy-a", { attempts: 1 });
    setAccount("");
    setAccount("acct-1");
    expect(Object.keys(getSyncSnapshot().store.records)).toEqual(["code-r5-easy-a"]);
    setAccount("");
    removeAccountData("acct-1");
    setAccount("acct-1");
    expect(getSyncSnapshot()).toEqual({ success: true, store: empty() });
  });
});
