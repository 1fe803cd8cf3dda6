/*
 * Follows a daily set through its whole life: the check that accepts or refuses it, the fetch that
 * holds, caches and archives it, the restore from storage, and direct acceptance of a payload. The
 * cases build on dailyWorld, which installs a new store and clock and publishes the facade that
 * the answer check needs. The daily module reloads on a new store, so a second dailyWorld call
 * inside a case works like a restart over the values passed to it. Module state is shared between
 * cases, which is why the store, clock, facade and timers are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { solutionState } from "../../src/core/solution-state";
import { getPuzzle } from "../../src/model/catalog";
import { setClock, systemClock } from "../../src/services/clock";
import { ARCHIVE_KEY, puzzleSignature } from "../../src/services/daily-archive";
import * as daily from "../../src/services/daily-puzzles";
import { validate, validateInTasks } from "../../src/services/daily-rules";
import { setWx } from "../../src/services/wx";
import { DAY, dailyPuzzles, dailySet, dailyWorld, publishFacade } from "./daily-fixtures";
import { NOW } from "./fixtures";
import { answer, settle } from "./network-wx";

// Some cases replace the facade and one installs fake timers; left in place, they would make later
// answer checks fail or later waits hang.
afterEach(() => {
  setWx(null);
  setClock(systemClock);
  publishFacade();
  vi.useRealTimers();
});

/**
 * Turns a rejection into an ordinary value at once, so a promise that fails while a case is still
 * busy elsewhere has a handler and is not reported as unhandled.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: true, value }),
    (error: Error) => ({ ok: false, value: error.message }),
  );

describe("checking a set", () => {
  it("accepts today's set, keeps the six fields and answers the catalogue's copies", () => {
    dailyWorld();
    // The unknown field is dropped and the empty replacement list is let through; a list with an
    // entry in it is refused further down.
    const set = validate(dailySet(DAY, { extra: 1, replacements: [] }), true);
    expect(Object.keys(set)).toEqual([
      "schemaVersion",
      "date",
      "timeZone",
      "nextUpdateAt",
      "poolVersion",
      "puzzles",
    ]);
    expect(set.puzzles.map((puzzle) => puzzle.id)).toEqual(dailyPuzzles().map((puzzle) => puzzle.id));
  });

  it("accepts the end written with milliseconds", () => {
    dailyWorld();
    expect(() =>
      validate(dailySet(DAY, { nextUpdateAt: "2024-03-06T00:00:00.000+08:00" }), true),
    ).not.toThrow();
  });

  // The rows below reuse these three puzzles, so a row that swaps one puzzle leaves the other two
  // valid.
  const [first, second, third] = dailyPuzzles() as [Record<string, unknown>, unknown, unknown];
  const wrongAnswer = { ...first, answer: "0000" };
  // The fields of a row are merged over a valid set, so the message can be traced to that one
  // change. The first row names the right instant, since 16:00 UTC on 5 March is midnight on 6
  // March at +08:00, and is still refused: the end has to be written with the +08:00 offset.
  it.each([
    [
      "the end written in UTC",
      { nextUpdateAt: "2024-03-05T16:00:00.000Z" },
      "今日题目返回格式无效，请稍后重试",
    ],
    ["an end a day late", { nextUpdateAt: "2024-03-07T00:00:00+08:00" }, "今日题目返回格式无效，请稍后重试"],
    ["a day that does not exist", { date: "2024-02-30" }, "今日题目返回格式无效，请稍后重试"],
    ["another time zone", { timeZone: "UTC" }, "今日题目返回格式无效，请稍后重试"],
    ["a pool label with a blank", { poolVersion: "pool 1" }, "今日题目返回格式无效，请稍后重试"],
    ["schema version 2", { schemaVersion: 2 }, "今日题目返回格式无效，请稍后重试"],
    ["four puzzles", { puzzles: [first, second, third, first] }, "今日题目返回格式无效，请稍后重试"],
    ["two equal ids", { puzzles: [first, second, first] }, "今日题目返回格式无效，请稍后重试"],
    ["an oversized text", { padding: "x".repeat(400000) }, "今日题目返回格式无效，请稍后重试"],
    ["a replacement list", { replacements: [first] }, "请重新获取服务端今日题目。"],
    [
      "an answer the rules refuse",
      { puzzles: [wrongAnswer, second, third] },
      "今日题目答案与公开规则不一致。",
    ],
    ["a fixed puzzle id", { puzzles: [{ ...first, id: "code-01" }, second, third] }, "今日题目编号无效"],
  ])("refuses %s, at once and spread over tasks alike", async (_, extra, message) => {
    dailyWorld();
    // Both forms of the check have to give the same message, one by throwing and the other by
    // rejecting its promise.
    expect(() => validate(dailySet(DAY, extra), true)).toThrow(message);
    await expect(validateInTasks(dailySet(DAY, extra), true)).rejects.toThrow(message);
  });

  it("spreads the checks over tasks and answers what the check at once answers", async () => {
    dailyWorld();
    const order: string[] = [];
    const spread = validateInTasks(dailySet(), true).then((set) => {
      order.push("checked");
      return set;
    });
    // Queued after the spread check has started. The timer can come first only if the check yields
    // to the event loop between its steps; promise callbacks alone would all run before it and put
    // "checked" first.
    setTimeout(() => order.push("another task"), 0);
    expect(await spread).toEqual(validate(dailySet(), true));
    expect(order).toEqual(["another task", "checked"]);
  });

  it("refuses an easy r5 kenken before the catalogue looks at it", () => {
    dailyWorld();
    // The data is still that of a code puzzle, so a check of the contents would also have to fail;
    // the expected message shows that the type and level are refused earlier.
    const kenken = { ...(first as object), id: "kenken-r5-easy-4", type: "kenken" };
    expect(() => validate(dailySet(DAY, { puzzles: [kenken, second, third] }), true)).toThrow(
      "今日题目不包含入门聪明格。",
    );
  });

  // The second argument decides whether the set must be today's: true for a set from the service,
  // false for one read back from storage. The other rules still hold with false, as the malformed
  // replacements value shows.
  it("refuses yesterday's set from the service but reads it back from the cache", () => {
    dailyWorld();
    const yesterday = dailySet("2024-03-04");
    expect(() => validate(yesterday, true)).toThrow("今日题目尚未更新，请稍后重试");
    expect(validate(yesterday, false).date).toBe("2024-03-04");
    expect(() => validate({ ...yesterday, replacements: {} }, false)).toThrow("今日补充题记录无效");
  });

  it("refuses every set while the facade is not published", () => {
    dailyWorld();
    // With no facade to work out the solution state, the answers cannot be confirmed, and the
    // check refuses the set instead of skipping that step.
    (globalThis as { QiroCore?: unknown }).QiroCore = undefined;
    expect(() => validate(dailySet(), true)).toThrow("今日题目答案与公开规则不一致。");
  });

  // The end is exclusive: at the very instant of nextUpdateAt the set has stopped being current.
  it.each([
    [DAY, "2024-03-06T00:00:00+08:00", NOW, true],
    ["2024-03-04", "2024-03-05T00:00:00+08:00", NOW, false],
    // 23:59:59 in Shanghai is still the day; one second later it is not.
    [DAY, "2024-03-06T00:00:00+08:00", Date.parse("2024-03-05T23:59:59+08:00"), true],
    [DAY, "2024-03-06T00:00:00+08:00", Date.parse("2024-03-06T00:00:00+08:00"), false],
  ])("counts the set of %s ending %s as current at %d: %s", (date, nextUpdateAt, time, current) => {
    dailyWorld({}, time);
    expect(daily.isSnapshotCurrent({ date, nextUpdateAt })).toBe(current);
  });
});

describe("refresh", () => {
  it("fetches the set once, holds it, caches and archives it, and serves its puzzles by id", async () => {
    const { wx } = dailyWorld();
    wx.respond = () => answer(200, dailySet());
    const statuses: string[] = [];
    // A listener that throws must neither stop the refresh nor keep the next listener from hearing
    // both states.
    daily.subscribe(() => {
      throw new Error("a broken listener");
    });
    const remove = daily.subscribe((status) => statuses.push(status.state));
    const set = await daily.refresh();
    remove();
    expect(set?.date).toBe(DAY);
    expect(statuses).toEqual(["loading", "ready"]);
    // One request so far; the same count after the second refresh below proves that the held set
    // was used.
    expect(wx.requests).toHaveLength(1);
    const [request] = wx.requests;
    expect(request).toMatchObject({
      url: "https://api.qiro.app/qiro/v1/daily-puzzles",
      method: "GET",
      header: { Accept: "application/json" },
    });
    expect(request).not.toHaveProperty("data");
    expect(daily.getStatus()).toMatchObject({
      state: "ready",
      source: "network",
      error: "",
      message: "每天更新三道谜，换一种思路。",
    });
    // What is stored is the checked set that refresh answered, so a later restore can show it
    // without the network.
    expect(wx.getStorageSync(daily.CACHE_KEY)).toEqual(set);
    const archive = wx.getStorageSync(ARCHIVE_KEY) as { entries: { puzzleId: string; date: string }[] };
    // The archive gets one entry per puzzle, in the order of the set.
    expect(archive.entries.map((entry) => [entry.date, entry.puzzleId])).toEqual(
      dailyPuzzles().map((puzzle) => [DAY, puzzle.id]),
    );
    // Accepting the set also makes its puzzles known to the catalogue, so pages can look a daily
    // puzzle up by id like any other.
    expect(getPuzzle(dailyPuzzles()[0]!.id)).toEqual(set?.puzzles[0]);
    expect(daily.getDateKey()).toBe(DAY);
    // Held and current: a plain refresh asks nothing more.
    await daily.refresh();
    expect(wx.requests).toHaveLength(1);
  });

  it("lets a forced reload join the day's running flight", async () => {
    const { wx } = dailyWorld();
    // Without an answer the request stays pending until the case settles it by hand.
    wx.respond = () => undefined;
    const first = daily.refresh();
    const second = daily.refresh({ force: true });
    // Gives the request time to reach the fake network before the pending list is counted.
    await settle();
    expect(daily.getStatus()).toMatchObject({
      state: "loading",
      loading: true,
      message: "正在加载今日三题…",
    });
    // Two refresh calls but one request: force skips a held set, not a flight that is already
    // under way.
    expect(wx.pending).toHaveLength(1);
    wx.pending[0]!.settle(answer(200, dailySet()));
    expect((await first)?.date).toBe(DAY);
    expect(await second).toEqual(await first);
  });

  it.each([
    ["a status other than 200", () => answer(503, {}), "今日题目暂时不可用，请稍后重试"],
    [
      "a transport failure",
      () => {
        // The throw comes from the network call itself; its own text is replaced by the message
        // meant for the player.
        throw new Error("bridge down");
      },
      "网络连接失败，请联网后重试",
    ],
    [
      "a set that fails a check",
      () => answer(200, dailySet(DAY, { timeZone: "UTC" })),
      "今日题目返回格式无效，请稍后重试",
    ],
  ])("fails on %s and shows the failure", async (_, respond, message) => {
    const { wx } = dailyWorld();
    wx.respond = respond;
    expect(await outcome(daily.refresh())).toEqual({ ok: false, value: message });
    // Nothing was held before, so the state is error; with a held set, a failed reload leaves the
    // state ready.
    expect(daily.getStatus()).toMatchObject({ state: "error", error: message, message, snapshot: null });
  });

  it("holds a set accepted while a fetched one is still being checked", async () => {
    const { wx } = dailyWorld();
    wx.respond = () => answer(200, dailySet());
    let accepted = false;
    (globalThis as { QiroCore?: unknown }).QiroCore = {
      // Stands in for the page's facade. The answer check calls it while the fetched set is being
      // examined, which gives the case a moment inside that check.
      solutionState(puzzle: unknown) {
        // Between two of the fetched set's checks, the page accepts another set.
        if (!accepted) {
          // Set before the timer is queued, because checking the accepted set comes through this
          // same function and would otherwise queue yet another acceptance.
          accepted = true;
          // A timer runs once the spread check yields, so the other set is accepted while the
          // fetched one is still unfinished.
          setTimeout(() => daily.acceptPayload(dailySet(DAY, { poolVersion: "pool-other" })), 0);
        }
        // The real rules still decide, so both sets pass on their answers.
        return solutionState(puzzle as never);
      },
    };
    const fetched = await daily.refresh();
    expect(accepted).toBe(true);
    // The set accepted in the meantime wins: refresh answers it, and the fetched one replaces
    // neither the held nor the cached copy.
    expect(fetched?.poolVersion).toBe("pool-other");
    expect(daily.getSnapshot()?.poolVersion).toBe("pool-other");
    expect(wx.getStorageSync(daily.CACHE_KEY)).toMatchObject({ poolVersion: "pool-other" });
  });

  it("gives up after its own time-out and aborts the request", async () => {
    // Has to come before refresh, or the time-out would be set on the real timer and the advance
    // below would not reach it.
    vi.useFakeTimers();
    const { wx } = dailyWorld();
    wx.respond = () => undefined;
    // The rejection happens during the advance, before anything awaits the promise, so it is
    // wrapped here.
    const pending = outcome(daily.refresh());
    await vi.advanceTimersByTimeAsync(15000);
    expect(await pending).toEqual({ ok: false, value: "获取今日题目超时，请重试" });
    // Rejecting alone would leave the request running, so the abort is checked separately.
    expect(wx.aborted).toEqual(["request"]);
  });

  it("keeps a held set when a forced reload fails, and says so", async () => {
    const { wx } = dailyWorld();
    wx.respond = () => answer(200, dailySet());
    await daily.refresh();
    wx.respond = () => answer(500);
    // Force is needed here, since a plain refresh with a current set asks the network nothing.
    expect((await outcome(daily.refresh({ force: true }))).ok).toBe(false);
    // The state and source stay those of the held set; the failure shows in the message alone,
    // joined with the hint that play can go on.
    expect(daily.getStatus()).toMatchObject({
      state: "ready",
      source: "network",
      message: "今日题目暂时不可用，请稍后重试；可继续已缓存的今日三题。",
    });
    expect(daily.getSnapshot()?.date).toBe(DAY);
  });

  it("drops the old day's set that arrives after midnight, without a failure", async () => {
    // Ten seconds before midnight in Shanghai; the answer arrives fifteen seconds later, on the
    // next day.
    const { wx, clock } = dailyWorld({}, Date.parse("2024-03-05T23:59:50+08:00"));
    wx.respond = () => undefined;
    const pending = daily.refresh();
    await settle();
    clock.at = Date.parse("2024-03-06T00:00:05+08:00");
    wx.pending[0]!.settle(answer(200, dailySet()));
    // The set was right when it was asked for, so the flight ends with null and an empty error
    // rather than a rejection, and a later refresh can ask for the new day.
    expect(await pending).toBeNull();
    expect(daily.getStatus()).toMatchObject({
      state: "unavailable",
      error: "",
      message: "尚未获取今日题目，请联网加载。",
    });
    expect(daily.getDateKey()).toBe("2024-03-06");
  });

  // A trailing slash is dropped, but any real path is refused. Release takes https to a host that
  // is not loopback; develop also takes plain http, but for loopback hosts alone.
  it("refuses a business address that is not a plain https origin", () => {
    expect(daily.dailyOrigin("https://api.qiro.app/", "release")).toBe("https://api.qiro.app");
    expect(daily.dailyOrigin("https://api.qiro.app/v2", "release")).toBeNull();
    expect(daily.dailyOrigin("http://api.qiro.app", "release")).toBeNull();
    expect(daily.dailyOrigin("https://localhost:8080", "release")).toBeNull();
    expect(daily.dailyOrigin("http://127.0.0.1:8080", "develop")).toBe("http://127.0.0.1:8080");
    expect(daily.dailyOrigin("http://[::1]", "develop")).toBe("http://[::1]");
    expect(daily.dailyOrigin("http://example.com", "develop")).toBeNull();
    for (const host of ["[::1]", "[0:0:0:0:0:0:0:1]", "[::0:1]", "LOCALHOST", "127.1.2.3"]) {
      expect(daily.dailyOrigin(`https://${host}:8443`, "release")).toBeNull();
      expect(daily.dailyOrigin(`http://${host}`, "develop")).toBe(`http://${host}`);
    }
    // An IPv6 address as such is no reason to refuse; this one is not loopback.
    expect(daily.dailyOrigin("https://[2001:db8::1]", "release")).toBe("https://[2001:db8::1]");
  });
});

describe("the cached set", () => {
  it("is restored at loading and shown as cached", () => {
    dailyWorld();
    const cached = validate(dailySet(), true);
    // The second world starts with the checked set in storage. No refresh follows, so the status
    // below comes from the restore alone.
    const { wx } = dailyWorld({ [daily.CACHE_KEY]: cached });
    expect(daily.getStatus()).toMatchObject({
      state: "ready",
      source: "cache",
      message: "今日三题已缓存，可离线继续。",
    });
    expect(daily.getSnapshot()).toEqual(cached);
    expect(wx.requests).toHaveLength(0);
  });

  it("of an earlier day is archived but not shown, and a refused one is left untouched", () => {
    dailyWorld();
    // Checked with false because the day before the clock's would be refused as a set from the
    // service.
    const old = validate(dailySet("2024-03-04"), false);
    const { wx } = dailyWorld({ [daily.CACHE_KEY]: old });
    expect(daily.getSnapshot()).toBeNull();
    // All three old puzzles reach the archive although the set itself is no longer shown.
    expect((wx.getStorageSync(ARCHIVE_KEY) as { entries: unknown[] }).entries).toHaveLength(3);

    const broken = { ...old, timeZone: "UTC" };
    const second = dailyWorld({ [daily.CACHE_KEY]: broken });
    expect(daily.getStatus().state).toBe("unavailable");
    expect(second.wx.getStorageSync(daily.CACHE_KEY)).toEqual(broken);
    // No key is written at all, so the refused value is neither cleared nor overwritten and
    // nothing from it enters the archive.
    expect(second.wx.setKeys()).toEqual([]);
  });
});

describe("the archive", () => {
  it("unreadable: the set is shown but not cached", async () => {
    // The schema version is not the one the archive is written with, so its entries cannot be
    // relied on. Showing the set does not depend on them; caching it does.
    const { wx } = dailyWorld({ [ARCHIVE_KEY]: { schemaVersion: 2, entries: [] } });
    wx.respond = () => answer(200, dailySet());
    expect((await daily.refresh())?.date).toBe(DAY);
    expect(daily.getStatus().source).toBe("network");
    expect(wx.getStorageSync(daily.CACHE_KEY)).toBe("");
  });

  it("holding an id under another signature keeps every later set of the page out of the cache", async () => {
    const [code] = dailyPuzzles();
    // Carries the id of today's code puzzle with other contents, so the same id would stand for
    // two different puzzles.
    const entry = { date: "2024-03-01", puzzleId: code!.id, signature: 'code:[{"guess":"1234"}]' };
    const { wx } = dailyWorld({ [ARCHIVE_KEY]: { schemaVersion: 1, entries: [entry] } });
    wx.respond = () => answer(200, dailySet());
    await daily.refresh();
    // The conflict costs the cache entry, not the day's play: the set is held and shown.
    expect(daily.getStatus().state).toBe("ready");
    expect(wx.getStorageSync(daily.CACHE_KEY)).toBe("");
    // The archive is mended by hand; the waiting entry of the conflict still fails the next step.
    wx.setStorageSync(ARCHIVE_KEY, { schemaVersion: 1, entries: [entry] });
    // Forced, because the held set is current and a plain refresh would never reach the archive
    // step.
    await daily.refresh({ force: true });
    expect(wx.getStorageSync(daily.CACHE_KEY)).toBe("");
  });

  it("reads an older truth signature in today's form, so the same puzzle is no conflict", async () => {
    const { generatePuzzle } = await import("../../src/model/puzzle-generator");
    const truth = generatePuzzle("truth", 5, "easy");
    // Plain JSON text of the data, as an older entry would hold it, in place of the form
    // puzzleSignature writes now.
    const oldForm = `truth:${JSON.stringify(truth.data)}`;
    // If the two forms were equal, the case would prove nothing about reading the old one.
    expect(oldForm).not.toBe(puzzleSignature(truth));
    const [, sudoku, maze] = dailyPuzzles();
    const entry = { date: "2024-03-01", puzzleId: truth.id, signature: oldForm };
    const { wx } = dailyWorld({ [ARCHIVE_KEY]: { schemaVersion: 1, entries: [entry] } });
    wx.respond = () => answer(200, dailySet(DAY, {}, [truth, sudoku!, maze!]));
    await daily.refresh();
    const archive = wx.getStorageSync(ARCHIVE_KEY) as { entries: { signature: string }[] };
    // Three entries, not four: the old entry is matched to today's puzzle and rewritten in the
    // current form instead of being kept beside a new one.
    expect(archive.entries.map((stored) => stored.signature)).toEqual(
      [truth, sudoku!, maze!].map(puzzleSignature),
    );
    expect(wx.getStorageSync(daily.CACHE_KEY)).not.toBe("");
  });

  it("writes signatures as the type and canonical JSON with sorted keys", () => {
    const sudoku = dailyPuzzles()[1]!;
    const signature = puzzleSignature(sudoku);
    // The keys come out in alphabetical order, boxCols, boxRows, clues, so equal data gives equal
    // text whatever order its fields were built in.
    expect(signature.startsWith('sudoku6:{"boxCols":3,"boxRows":2,"clues":')).toBe(true);
  });
});

describe("acceptPayload", () => {
  it("fails when the archive cannot be written, and holds nothing", () => {
    const { wx } = dailyWorld();
    // Only the archive write fails; other keys could still be written.
    wx.fail = (op, key) => op === "set" && key === ARCHIVE_KEY;
    // Unlike refresh, which shows a set it could not archive, this call passes the storage error
    // on and leaves nothing held.
    expect(() => daily.acceptPayload(dailySet())).toThrow("set failed");
    expect(daily.getSnapshot()).toBeNull();
    wx.fail = null;
    // The failed attempt leaves nothing behind that blocks the same payload once storage works
    // again.
    expect(daily.acceptPayload(dailySet()).date).toBe(DAY);
    expect(daily.getStatus()).toMatchObject({ state: "ready", source: "network" });
  });
});
