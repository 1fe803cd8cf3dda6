/*
 * Drives the sync of puzzle progress between a simulated device and an in-memory service. A
 * session selects the account's save or the guest's. A sync then reads the service's copy, merges
 * it with the device's, commits the result locally, writes down the pending upload, sends it
 * against the revision it read and stores the answer as the new baseline. Conflicts and edits made
 * meanwhile send it round again. Tests inspect raw storage and the recorded requests, and the
 * clock is fake throughout so that the 1000 ms delay can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANGE_CEILING } from "../../src/services/change-times";
import { deferred, failureOf, type HttpCall, openPage, type Page, signedInStorage } from "./account-harness";
import { NOW } from "./fixtures";

/**
 * An account's save sits under the guest key followed by a colon and the account id, so both can
 * exist side by side.
 */
const ACCOUNT_KEY = "qiro-puzzle-progress:acct-1";
const GUEST_KEY = "qiro-puzzle-progress";
const T1 = "2026-03-01T08:00:00.000Z";
const T2 = "2026-03-02T08:00:00.000Z";

/**
 * The given fields are spread last and override the defaults. There is no note by default, which
 * matters in the import test.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  state: null,
  hintsUsed: 0,
  attempts: 0,
  updatedAt: T1,
  puzzleType: "grid",
  ...fields,
});
/**
 * The extra part is spread last, so a test can add favoriteChanges or cloudSync, valid or not.
 */
const save = (records: Record<string, unknown> = {}, favorites: string[] = [], extra = {}) => ({
  version: 1,
  records,
  favorites,
  ...extra,
});

/**
 * The handler reads this object afresh on each request, so a test can change it while a sync is
 * running.
 */
interface ProgressServer {
  revision: number;
  data: unknown;
  /** PUT answers to force as 409, each after another device's write. */
  conflicts: number;
  /** Runs when an upload arrives, before it is stored. */
  onPut?: (call: HttpCall) => void | Promise<void>;
  /** Replaces the answer to an envelope, e.g. to return a malformed one. */
  envelope?: (revision: number, data: unknown) => unknown;
}

/** An in-memory progress service with revisions and 409 on a stale one. */
function serveProgress(page: Page, initial: Partial<ProgressServer> = {}): ProgressServer {
  const server: ProgressServer = { revision: 0, data: save(), conflicts: 0, ...initial };
  // Wraps the answers to both GET and PUT, so a malformed envelope can be produced for either.
  const envelope = (revision: number, data: unknown) =>
    server.envelope ? server.envelope(revision, data) : { schemaVersion: 1, revision, data };
  page.wx.reply = async (call) => {
    if (call.path !== "/qiro/v1/progress") return { statusCode: 404, data: {} };
    if (call.method === "GET") return { statusCode: 200, data: envelope(server.revision, server.data) };
    // Awaited before the revision check and the store, which lets a test make a local edit while
    // the upload is still in flight.
    await server.onPut?.(call);
    const body = call.data as { revision: number; data: unknown };
    // A forced conflict also raises the revision, as another device's write would. The client must
    // therefore read again, because repeating the upload with the old revision would fail the
    // check below.
    if (server.conflicts > 0) {
      server.conflicts -= 1;
      server.revision += 1;
      return { statusCode: 409, data: { code: "REVISION_CONFLICT" } };
    }
    // An upload must name the revision the service holds now. A first upload against 0 is stored
    // as revision 1.
    if (body.revision !== server.revision) return { statusCode: 409, data: {} };
    server.revision += 1;
    server.data = body.data;
    return { statusCode: 200, data: envelope(server.revision, server.data) };
  };
  return server;
}

/**
 * The parts of a stored save that the tests look at. It is reached by a cast, so nothing here
 * checks the stored value.
 */
interface StoredSave {
  records: Record<string, Record<string, unknown>>;
  favorites: string[];
  favoriteChanges?: Record<string, { at: number; favorite: boolean }>;
  cloudSync: {
    revision: number;
    base: unknown;
    lastSyncedAt: string | null;
    /**
     * The upload as written down before it is sent. It stays after a failure and is gone once the
     * service's answer has been committed.
     */
    pending?: { revision: number; data: { records: Record<string, unknown> } };
  };
}

const stored = (page: Page, key = ACCOUNT_KEY) => page.wx.getStorageSync(key) as StoredSave;
const puts = (page: Page) => page.wx.calls.filter((call) => call.method === "PUT");

beforeEach(() => {
  // Set before a page opens, so that the delays it schedules run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("following the session", () => {
  it("selects the account save at start and syncs 1000 ms later", async () => {
    const page = await openPage({ storage: signedInStorage() });
    serveProgress(page);
    const seen: string[] = [];
    // Subscribed before initialize, otherwise the first "pending" status would be missed.
    page.cloud.subscribe((status) => seen.push(`${status.state}:${status.message}`));
    page.cloud.initialize();
    // The account's save is selected within initialize itself, before any time passes. Only the
    // network part waits.
    expect(page.store.getAccountId()).toBe("acct-1");
    expect(page.cloud.getStatus()).toMatchObject({ state: "pending", message: "正在准备同步" });
    await vi.advanceTimersByTimeAsync(999);
    expect(page.wx.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(["pending:正在准备同步", "syncing:正在同步解谜记录", "synced:解谜记录已同步"]);
  });

  it("moves the sync to 1000 ms after the last of several local saves", async () => {
    const page = await openPage({ storage: signedInStorage() });
    serveProgress(page);
    page.cloud.initialize();
    // The first save plans a sync for 1000 ms and the second, at 500, moves it to 1500. At 1499
    // nothing has been sent, and the next millisecond starts it.
    page.progress.saveRecord("grid-01", { note: "a" });
    await vi.advanceTimersByTimeAsync(500);
    page.progress.saveRecord("grid-01", { note: "b" });
    expect(page.cloud.getStatus()).toMatchObject({ state: "pending", message: "已保存到本机，等待同步" });
    await vi.advanceTimersByTimeAsync(999);
    expect(page.wx.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Two local saves end in a single upload.
    expect(page.wx.calls.map((call) => call.method)).toEqual(["GET", "PUT"]);
  });

  it("switches to the guest save on sign-out, dropping a sync that waits", async () => {
    const page = await openPage({
      storage: { ...signedInStorage(), [ACCOUNT_KEY]: save({ "grid-01": record() }) },
    });
    const held = deferred<{ statusCode: number; data: unknown }>();
    // The GET is held open while the sign-out is answered at once, so the session ends in the
    // middle of the sync.
    page.wx.reply = (call) => (call.method === "GET" ? held.promise : { statusCode: 200, data: {} });
    page.cloud.initialize();
    const before = page.wx.raw.get(ACCOUNT_KEY);
    const sync = failureOf(page.cloud.syncNow());
    await vi.waitFor(() => expect(page.wx.calls).toHaveLength(1));
    await page.auth.logout();
    // The late answer is valid and would bring an empty save at revision 5. Since the session has
    // changed it must not be committed, and the account's raw text stays the same.
    held.resolve({ statusCode: 200, data: { schemaVersion: 1, revision: 5, data: save() } });
    expect(await sync).toMatchObject({ code: "SESSION_CHANGED" });
    expect(page.store.getAccountId()).toBe("");
    expect(page.cloud.getStatus()).toMatchObject({ state: "guest", message: "游客进度保存在本机" });
    expect(page.wx.raw.get(ACCOUNT_KEY)).toBe(before);
  });

  it("never signs in a session whose account id cannot own a save", async () => {
    // The slash makes this id unfit to be part of a save's key.
    const page = await openPage({ storage: signedInStorage({ accountId: "bad/id" }) });
    page.cloud.initialize();
    expect(page.store.getAccountId()).toBe("");
    expect(page.cloud.getStatus().state).toBe("guest");
    // Saving still works, because the guest save stays selected. The key check below confirms that
    // no account save was created.
    expect(page.progress.saveRecord("grid-01", { note: "kept" })).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect([...page.wx.raw.keys()].filter((key) => key.startsWith(`${GUEST_KEY}:`))).toEqual([]);
    expect(page.wx.calls).toHaveLength(0);
  });

  it("syncs when the network returns", async () => {
    const page = await openPage({ storage: signedInStorage() });
    serveProgress(page);
    page.cloud.initialize();
    for (const listener of page.wx.network) listener({ isConnected: false, networkType: "none" });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.wx.calls).toHaveLength(0);
    // Advancing by 0 ms runs waiting promises but does not reach the 1000 ms start delay, so this
    // request can only come from the network listener.
    for (const listener of page.wx.network) listener({ isConnected: true, networkType: "unknown" });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.wx.calls).toHaveLength(1);
  });
});

describe("a sync", () => {
  it("commits an unchanged save with its time and sends no upload", async () => {
    const page = await openPage({ storage: signedInStorage() });
    // Both sides are empty, so the merge has nothing to send and the read alone completes the
    // sync.
    serveProgress(page, { revision: 3 });
    const status = await page.cloud.syncNow();
    expect(status).toMatchObject({
      state: "synced",
      pending: false,
      lastSyncedAt: new Date(NOW).toISOString(),
    });
    expect(puts(page)).toHaveLength(0);
    // The baseline takes over the revision that was read, although nothing was uploaded.
    expect(stored(page).cloudSync).toMatchObject({
      version: 1,
      revision: 3,
      lastSyncedAt: new Date(NOW).toISOString(),
    });
  });

  it("merges both sides, uploads against the read revision and sorts the save", async () => {
    // "bad id" is not a valid record id and is left out of the merge. The favourite grid-01 has no
    // record of its own and is kept all the same.
    const local = save({ "grid-02": record(), "bad id": record() }, ["grid-02", "grid-01"]);
    const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: local } });
    const server = serveProgress(page, { revision: 4, data: save({ "grid-03": record() }, ["grid-03"]) });
    expect(await page.cloud.syncNow()).toMatchObject({ state: "synced", pending: false });
    // The upload names revision 4, the one just read, and the service stores it as 5.
    expect(puts(page)[0]?.data).toMatchObject({ schemaVersion: 1, revision: 4 });
    expect(server.revision).toBe(5);
    const after = stored(page);
    expect(Object.keys(after.records)).toEqual(["grid-02", "grid-03"]);
    expect(after.favorites).toEqual(["grid-01", "grid-02", "grid-03"]);
    // The baseline equals what the service now holds, and the next sync works out both sides'
    // changes against it.
    expect(after.cloudSync).toMatchObject({ revision: 5, base: server.data });
    expect(after.cloudSync.pending).toBeUndefined();
  });

  it("keeps a device edit made while the upload is under way and uploads it next", async () => {
    const page = await openPage({
      storage: { ...signedInStorage(), [ACCOUNT_KEY]: save({ "grid-01": record() }) },
    });
    const server = serveProgress(page);
    // The hook removes itself first, so that the edit happens during the first upload alone.
    server.onPut = () => {
      server.onPut = undefined;
      page.progress.saveRecord("grid-02", { note: "during upload" });
    };
    expect(await page.cloud.syncNow()).toMatchObject({ state: "synced" });
    // The second upload belongs to the same syncNow call: it notices that the save changed
    // meanwhile and goes round again before it reports success.
    expect(puts(page)).toHaveLength(2);
    expect(Object.keys((server.data as { records: object }).records)).toEqual(["grid-01", "grid-02"]);
    expect(stored(page).records["grid-02"]?.note).toBe("during upload");
  });

  it("starts over after a 409 and gives way after four conflicts", async () => {
    const page = await openPage({
      storage: { ...signedInStorage(), [ACCOUNT_KEY]: save({ "grid-01": record() }) },
    });
    const server = serveProgress(page, { conflicts: 4 });
    // Giving way is no failure: the promise resolves with a pending status, and the data is kept
    // on the device.
    expect(await page.cloud.syncNow()).toMatchObject({
      state: "pending",
      message: "已保存到本机，其他设备正在更新，稍后继续同步",
    });
    expect(page.wx.calls.map((call) => call.method).join()).toBe("GET,PUT,GET,PUT,GET,PUT,GET,PUT");
    // Each conflict raises the revision by one, so the four rounds read 0, 1, 2 and 3. The upload
    // last written down names 3.
    expect(stored(page).cloudSync.pending).toMatchObject({ revision: 3 });
    // The retry is scheduled without another call to syncNow, and with the conflicts used up it
    // succeeds.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.data).toMatchObject({ records: { "grid-01": {} } });
    expect(page.cloud.getStatus()).toMatchObject({ state: "synced", pending: false });
  });

  it("reconciles an upload whose answer was lost", async () => {
    const page = await openPage({
      storage: { ...signedInStorage(), [ACCOUNT_KEY]: save({ "grid-01": record() }) },
    });
    const server = serveProgress(page);
    const answer = page.wx.reply;
    page.wx.reply = async (call) => {
      // The service handles the upload before the error is thrown. It holds revision 1 while the
      // device believes that the upload failed.
      const reply = await answer(call);
      if (call.method === "PUT") throw new Error("connection lost");
      return reply;
    };
    expect(await failureOf(page.cloud.syncNow())).toMatchObject({ code: "NETWORK_ERROR" });
    expect(page.cloud.getStatus()).toMatchObject({
      state: "error",
      message: "网络连接失败，请检查网络后重试",
      pending: true,
    });
    // The written-down upload survives the failure, so the next sync can still tell what the
    // service may have received.
    expect(stored(page).cloudSync.pending?.data.records["grid-01"]).toBeDefined();
    page.wx.reply = answer;
    // A real change on top of the lost upload, so that the next sync has something new to send.
    page.progress.toggleFavorite("grid-01");
    expect(await page.cloud.syncNow()).toMatchObject({ state: "synced", pending: false });
    expect(server.data).toMatchObject({ favorites: ["grid-01"], records: { "grid-01": {} } });
    // One revision for the lost upload and one for the favourite. Had the lost data been sent
    // again on its own, this would be higher.
    expect(server.revision).toBe(2);
  });

  // The first two rows damage the sync state on the device, the last two the service's answer. An
  // unreadable part must stop the sync before anything is merged or written.
  it.each<[string, Record<string, unknown>, Partial<ProgressServer>, string]>([
    [
      "a baseline of another version",
      { cloudSync: { version: 2, revision: 0, base: save(), lastSyncedAt: null } },
      {},
      "同步记录版本无效，已保留本机存档",
    ],
    [
      "a pending upload of another revision",
      {
        cloudSync: {
          version: 1,
          revision: 1,
          base: save(),
          lastSyncedAt: null,
          pending: { revision: 2, data: save() },
        },
      },
      {},
      "待确认同步记录无效，已保留本机存档",
    ],
    [
      "a service envelope of another version",
      {},
      { envelope: (revision, data) => ({ schemaVersion: 2, revision, data }) },
      "云端存档版本暂不支持，已保留本机记录",
    ],
    [
      "a service save without favourites",
      {},
      { data: { version: 1, records: {} } },
      "存档版本暂不支持同步，已保留原记录",
    ],
  ])("fails on %s and leaves the save as it was", async (_name, extra, serverSetup, message) => {
    const page = await openPage({
      storage: { ...signedInStorage(), [ACCOUNT_KEY]: save({ "grid-01": record() }, [], extra) },
    });
    serveProgress(page, serverSetup);
    const before = page.wx.raw.get(ACCOUNT_KEY);
    expect((await failureOf(page.cloud.syncNow())).message).toBe(message);
    expect(page.cloud.getStatus()).toMatchObject({ state: "error", message, pending: true });
    // Compared as raw text, so even a rewrite with the same content in another order would be
    // noticed.
    expect(page.wx.raw.get(ACCOUNT_KEY)).toBe(before);
    expect(puts(page)).toHaveLength(0);
  });

  it("fails when the merged save cannot be committed", async () => {
    const page = await openPage({ storage: signedInStorage() });
    serveProgress(page, { data: save({ "grid-01": record() }) });
    // Refuses writes to the account's save alone, so other storage keeps working and the commit is
    // what fails.
    page.wx.fail = (op, key) => op === "set" && key === ACCOUNT_KEY;
    expect((await failureOf(page.cloud.syncNow())).message).toBe("本机存储空间不足，云端记录未覆盖本机存档");
  });

  it("sends no upload when the upload cannot be written down first", async () => {
    const local = save({ "grid-02": record() });
    const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: local } });
    serveProgress(page, { data: save({ "grid-01": record() }) });
    let writes = 0;
    // The counter rises only for writes to the account's save. The first, the merged save, passes
    // at 0. The second, the pending upload, fails at 1.
    page.wx.fail = (op, key) => op === "set" && key === ACCOUNT_KEY && writes++ === 1;
    expect((await failureOf(page.cloud.syncNow())).message).toBe("无法保存同步状态，已暂停上传");
    // An upload is sent only after it has been written down. Otherwise a lost answer would leave
    // no trace of what the service may hold.
    expect(puts(page)).toHaveLength(0);
    expect(stored(page).cloudSync.pending).toBeUndefined();
    // The merge committed before the failure stays, so the service's grid-01 is on the device
    // although the upload was stopped.
    expect(Object.keys(stored(page).records)).toEqual(["grid-01", "grid-02"]);
    expect(page.cloud.getStatus()).toMatchObject({ state: "error", message: "无法保存同步状态，已暂停上传" });
  });

  it("joins a running sync", async () => {
    const page = await openPage({ storage: signedInStorage() });
    serveProgress(page);
    const first = page.cloud.syncNow();
    // The very same promise comes back, so both callers share one result and one read.
    expect(page.cloud.syncNow()).toBe(first);
    await first;
    expect(page.wx.calls).toHaveLength(1);
  });
});

describe("the status and the guest import", () => {
  it("reports guest data as pending", async () => {
    // A single favourite without a record is enough to count as guest data.
    const page = await openPage({ storage: { [GUEST_KEY]: save({}, ["grid-01"]) } });
    page.cloud.initialize();
    expect(page.cloud.getStatus()).toEqual({
      state: "guest",
      message: "游客进度保存在本机",
      lastSyncedAt: null,
      pending: true,
      hasGuestData: true,
    });
  });

  it("merges the guest save into the account and syncs, keeping the guest save", async () => {
    // The guest's grid-01 is a day newer than the account's and has no note, so the merge has to
    // choose between the two.
    const guest = save({ "grid-01": record({ hintsUsed: 2, updatedAt: T2 }), "grid-02": record() }, [
      "grid-02",
    ]);
    const account = save({ "grid-01": record({ hintsUsed: 1, note: "account" }) }, ["grid-03"]);
    const page = await openPage({
      storage: { ...signedInStorage(), [GUEST_KEY]: guest, [ACCOUNT_KEY]: account },
    });
    const server = serveProgress(page);
    const statuses: string[] = [];
    page.cloud.subscribe((status) => statuses.push(status.message));
    expect(await page.cloud.importGuestProgress()).toMatchObject({ state: "synced" });
    expect(statuses).toContain("游客记录已加入当前账号，原游客记录保留");
    const after = stored(page);
    // The newer guest record decides: its missing note becomes an empty text, and the account's
    // note does not come back.
    expect(after.records["grid-01"]).toMatchObject({ hintsUsed: 2, note: "" });
    expect(Object.keys(after.records)).toEqual(["grid-01", "grid-02"]);
    expect(after.favorites).toEqual(["grid-02", "grid-03"]);
    // The import copies. The guest save must stay the same text, character for character.
    expect(page.wx.raw.get(GUEST_KEY)).toBe(JSON.stringify(guest));
    const revision = server.revision;
    // Importing the same guest save again changes nothing, so no new revision appears on the
    // service.
    await page.cloud.importGuestProgress();
    expect(server.revision).toBe(revision);
  });

  // One time is merely ahead of the clock and is respected. The other lies one above the ceiling
  // and is treated as if there were none.
  it.each([
    { label: "a year ahead", at: NOW + 365 * 86400000, kept: true },
    { label: "above the ceiling", at: CHANGE_CEILING + 1, kept: false },
  ])(
    "takes in a favourite's change time $label unchanged, and a later change still wins",
    async ({ at, kept }) => {
      const page = await openPage({ storage: signedInStorage() });
      const data = save({}, ["grid-01"], { favoriteChanges: { "grid-01": { at, favorite: true } } });
      const server = serveProgress(page, { data });
      expect(await page.cloud.syncNow()).toMatchObject({ state: "synced" });
      // A strange time must not be corrected and sent back, or merely reading the save would
      // already cause an upload.
      expect(server.data, "nothing to send back").toEqual(data);
      page.progress.toggleFavorite("grid-01");
      const removal = (stored(page).favoriteChanges as Record<string, { at: number }>)["grid-01"];
      // A change must be later than the one it replaces. With an entry a year ahead the removal
      // gets that time plus one, since the clock's NOW would lose against it. The entry above the
      // ceiling does not count, so NOW is used.
      expect(removal?.at).toBe(kept ? at + 1 : NOW);
      expect(await page.cloud.syncNow()).toMatchObject({ state: "synced" });
      expect(server.data).toMatchObject({ favorites: [] });
      expect(page.progress.getFavorites()).toEqual([]);
    },
  );

  // Back on a build without change times, the player removed and then re-added grid-01: the
  // entry of the first addition agrees with the list again. Another phone removed it in between.
  it.each([
    { label: "a build without change times wrote the baseline", mark: {}, kept: true },
    { label: "this build wrote the baseline", mark: { changeTimes: true }, kept: false },
  ])("counts the save's favourite times as none when $label", async ({ mark, kept }) => {
    // The device added grid-01 at NOW - 5000, and the service holds a removal from NOW - 1000. If
    // the times count, the later removal wins. If not, the addition since the empty baseline
    // stands.
    const local = save({}, ["grid-01"], {
      favoriteChanges: { "grid-01": { at: NOW - 5000, favorite: true } },
      cloudSync: { version: 1, revision: 2, base: save(), lastSyncedAt: null, ...mark },
    });
    const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: local } });
    const removal = { "grid-01": { at: NOW - 1000, favorite: false } };
    const server = serveProgress(page, { revision: 3, data: save({}, [], { favoriteChanges: removal }) });
    expect(await page.cloud.syncNow()).toMatchObject({ state: "synced" });
    expect(page.progress.getFavorites()).toEqual(kept ? ["grid-01"] : []);
    expect(server.data).toMatchObject({ favorites: kept ? ["grid-01"] : [] });
    // Whichever way it began, the new baseline carries the mark, so the save's favourite times
    // count from the next sync on.
    expect(stored(page).cloudSync).toMatchObject({ changeTimes: true });
  });

  it("unites favourites whatever change times either side holds, and dates the additions to the import", async () => {
    const change = (at: number, favorite: boolean) => ({ at, favorite });
    // The guest removed grid-01 after the account added it; the account removed grid-02 after the guest added it.
    const guest = save({}, ["grid-02"], {
      favoriteChanges: { "grid-01": change(NOW + 50, false), "grid-02": change(NOW - 50, true) },
    });
    const account = save({}, ["grid-01"], {
      favoriteChanges: { "grid-01": change(NOW - 90, true), "grid-02": change(NOW + 90, false) },
    });
    const page = await openPage({
      storage: { ...signedInStorage(), [GUEST_KEY]: guest, [ACCOUNT_KEY]: account },
    });
    const server = serveProgress(page);
    await page.cloud.importGuestProgress();
    // An import unites the lists: a removal on one side does not take away what the other side
    // still has.
    expect(stored(page).favorites).toEqual(["grid-01", "grid-02"]);
    // grid-01 was already the account's and keeps its time. grid-02 is added by the import, and
    // the account's removal is dated NOW + 90, so the addition gets NOW + 91. With plain NOW a
    // later merge would remove it again.
    expect(stored(page).favoriteChanges).toEqual({
      "grid-01": change(NOW - 90, true),
      "grid-02": change(NOW + 91, true),
    });
    expect(server.data).toMatchObject({ favorites: ["grid-01", "grid-02"] });
  });

  // Each refusal has its own message: not signed in, guest save unreadable, account save
  // unreadable.
  it.each<[string, Record<string, unknown>, string]>([
    ["a guest", {}, "请先登录再导入游客进度"],
    [
      "an unreadable guest save",
      { ...signedInStorage(), [GUEST_KEY]: { version: 2 } },
      "无法读取游客进度，原记录已保留",
    ],
    [
      "an unreadable account save",
      { ...signedInStorage(), [ACCOUNT_KEY]: { version: 2 } },
      "无法读取本机存档，已暂停同步",
    ],
  ])("refuses the import for %s and writes nothing", async (_name, storage, message) => {
    const page = await openPage({ storage });
    serveProgress(page);
    // Copies the whole storage, so a write under an unexpected key would be noticed as well.
    const before = [...page.wx.raw];
    expect((await failureOf(page.cloud.importGuestProgress())).message).toBe(message);
    expect([...page.wx.raw]).toEqual(before);
  });

  it("refuses the import when the account save cannot be written, leaving both saves as they were", async () => {
    const guest = save({ "grid-01": record() });
    const account = save({ "grid-02": record() });
    const page = await openPage({
      storage: { ...signedInStorage(), [GUEST_KEY]: guest, [ACCOUNT_KEY]: account },
    });
    serveProgress(page);
    // Selects the account's save before its writes start to fail, so the failure falls on the
    // import itself.
    page.cloud.initialize();
    page.wx.fail = (op, key) => op === "set" && key === ACCOUNT_KEY;
    const before = [...page.wx.raw];
    expect((await failureOf(page.cloud.importGuestProgress())).message).toBe("导入失败，请检查本机存储空间");
    expect([...page.wx.raw]).toEqual(before);
    // The import is written locally before the service is asked, so a failed write leaves no
    // request behind.
    expect(page.wx.calls).toHaveLength(0);
  });

  it("only selects the stored account's save with accounts off", async () => {
    // The session has expired and accounts are off, yet its id still decides which save is used,
    // so the account's progress remains available.
    const page = await openPage({
      storage: signedInStorage({ refreshExpiresAt: 0 }),
      accountsEnabled: false,
    });
    page.cloud.initialize();
    expect(page.store.getAccountId()).toBe("acct-1");
    const local = {
      state: "local",
      message: "进度和收藏保存在本机",
      lastSyncedAt: null,
      pending: false,
      hasGuestData: false,
    };
    expect(page.cloud.getStatus()).toEqual(local);
    // With accounts off a sync quietly returns the local status, whereas the import below is
    // rejected.
    expect(await page.cloud.syncNow()).toEqual(local);
    expect((await failureOf(page.cloud.importGuestProgress())).message).toBe(
      "当前使用本地模式，进度保存在本机",
    );
    // Well beyond the 1000 ms start delay, so a sync scheduled by initialize would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.wx.calls).toHaveLength(0);
  });
});

describe("restoring an unreadable account save from the service", () => {
  const BACKUP = "qiro-puzzle-progress-backup:acct-1";
  // The version alone makes this save unreadable. Its record is well formed.
  const unreadable = { version: 2, records: { "grid-01": record() }, favorites: [] };

  it("backs the stored save up, takes the service's copy and then has nothing to upload", async () => {
    const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: unreadable } });
    const remote = save({ "grid-02": record({ note: "云端" }) }, ["grid-02"]);
    serveProgress(page, { revision: 7, data: remote });
    page.cloud.initialize();
    // Saving is refused while the stored save cannot be read, as it would overwrite it. The same
    // call succeeds after the restore.
    expect(page.progress.saveRecord("grid-03", { note: "x" })).toBe(false);
    expect(await page.cloud.restoreFromService()).toMatchObject({
      state: "synced",
      message: "已用云端记录恢复，原存档已备份在本机",
      pending: false,
    });
    // The backup holds the original value together with the key it came from.
    expect(page.wx.getStorageSync(BACKUP)).toMatchObject({ key: ACCOUNT_KEY, value: unreadable });
    expect(stored(page).records["grid-02"]?.note).toBe("云端");
    expect(stored(page).cloudSync).toMatchObject({ revision: 7 });
    expect(page.progress.saveRecord("grid-03", { note: "x" })).toBe(true);
    await page.cloud.syncNow();
    // This one upload carries the new grid-03, and it names revision 7. A restore that uploaded by
    // itself would have added a second PUT and raised the revision.
    expect(puts(page)).toHaveLength(1);
    expect(puts(page)[0]?.data).toMatchObject({ revision: 7 });
  });

  it("changes nothing when the backup cannot be stored", async () => {
    const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: unreadable } });
    serveProgress(page);
    // The backup has to be written first. When that fails, the account's save must not be touched.
    page.wx.fail = (op, key) => op === "set" && key === BACKUP;
    const before = [...page.wx.raw];
    expect((await failureOf(page.cloud.restoreFromService())).message).toBe(
      "无法备份本机存档，未做更改，请检查本机存储空间",
    );
    expect([...page.wx.raw]).toEqual(before);
  });

  it("says so when the backup was made and only the service's copy could not be written", async () => {
    const page = await openPage({ storage: { ...signedInStorage(), [ACCOUNT_KEY]: unreadable } });
    serveProgress(page);
    // Now the backup succeeds and the step after it fails, so the message must mention the backup
    // that exists.
    page.wx.fail = (op, key) => op === "set" && key === ACCOUNT_KEY;
    expect((await failureOf(page.cloud.restoreFromService())).message).toBe(
      "原存档已备份在本机，云端记录未能写入，请检查本机存储空间",
    );
    page.wx.fail = null;
    expect(page.wx.getStorageSync(BACKUP)).toMatchObject({ key: ACCOUNT_KEY, value: unreadable });
    // The unreadable save is still in its place, so the restore can be tried again.
    expect(page.wx.getStorageSync(ACCOUNT_KEY)).toEqual(unreadable);
  });

  it("only syncs a save that reads", async () => {
    const page = await openPage({
      storage: { ...signedInStorage(), [ACCOUNT_KEY]: save({ "grid-01": record() }) },
    });
    serveProgress(page);
    // For a readable save the restore is an ordinary sync: it ends with the usual message, and no
    // backup key appears.
    expect(await page.cloud.restoreFromService()).toMatchObject({
      state: "synced",
      message: "解谜记录已同步",
    });
    expect(page.wx.raw.has(BACKUP)).toBe(false);
  });
});
