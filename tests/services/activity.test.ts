/*
 * Exercises the daily visitor record, the queue of play events and the active-time count of a
 * visit against an in-memory `wx` and a fixed clock. A test builds a world with some stored state,
 * records or flushes through the modules, decides how and when the scripted network answers, and
 * reads the stored record or queue back. `settle` lets pending promise work run between those
 * steps, so uploads move only where a test waits. The activity modules are imported once for all
 * tests, so upload state inside them outlives a test and has to be wound down after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setClock, systemClock } from "../../src/services/clock";
import * as activity from "../../src/services/puzzle-activity";
import * as visitor from "../../src/services/visitor-activity";
import { setWx } from "../../src/services/wx";
import { fixedClock, NOW } from "./fixtures";
import { answer, type NetworkWx, networkWx, settle } from "./network-wx";

/**
 * The `wx` of the latest `world` call, kept here so that the clean-up can reach requests a test
 * left open. A test that builds two worlds leaves only the second one here.
 */
let last: NetworkWx | null = null;

afterEach(async () => {
  // End any upload still in flight, so the next test starts with none; with the
  // adapter gone first, a turn asked for meanwhile sends nothing.
  setWx(null);
  for (const call of last?.pending ?? []) call.settle(new Error("offline"), false);
  // The failure handlers run in this wait, so it comes before the system clock is put back.
  await settle();
  setClock(systemClock);
});

/**
 * Installs a new store and clock for the modules to use, so call it before recording. A second
 * call within a test replaces both, and earlier stored data is gone.
 */
function world(initial: Record<string, unknown> = {}, time = NOW) {
  const wx = networkWx(initial);
  const clock = fixedClock(time);
  setWx(wx);
  setClock(clock);
  last = wx;
  return { wx, clock };
}

/**
 * The cast checks nothing: for a key that was never written, `getStorageSync` gives an empty
 * string.
 */
const visitorRecord = (wx: NetworkWx) => wx.getStorageSync(visitor.VISITOR_KEY) as visitor.VisitorRecord;
const queue = (wx: NetworkWx) => wx.getStorageSync(activity.QUEUE_KEY) as activity.ActivityEvent[];
const puzzle = { id: "sudoku6-r5-medium-2", type: "sudoku6", difficultyLevel: "medium" };
const ID = "0123456789abcdef0123456789abcdef";

describe("visitor days", () => {
  it("makes a record on a fresh installation, queues today once however often the app opens, and reports it", async () => {
    const { wx } = world();
    // Answering `undefined` leaves the request open in `wx.pending` until the test settles it.
    wx.respond = () => undefined;
    visitor.record();
    visitor.record();
    visitor.record();
    const made = visitorRecord(wx);
    // Comparing the key list as an array pins the order of the stored fields as well as their
    // names.
    expect(Object.keys(made)).toEqual(["id", "firstDate", "pending", "lastDate"]);
    expect(made).toMatchObject({ firstDate: "2024-03-05", pending: ["2024-03-05"], lastDate: "2024-03-05" });
    expect(made.id).toMatch(/^[0-9a-f]{32}$/);
    await settle();
    expect(wx.requests).toHaveLength(1);
    expect(wx.requests[0]).toMatchObject({
      url: "https://api.qiro.app/qiro/v1/visitor-activity",
      method: "POST",
      data: { installationId: made.id, firstDate: "2024-03-05", dates: ["2024-03-05"] },
    });
    wx.pending[0]!.settle(answer(200));
    await settle();
    expect(visitorRecord(wx).pending).toEqual([]);
    // Acknowledged today: a later start the same day queues nothing.
    visitor.record();
    expect(visitorRecord(wx).pending).toEqual([]);
  });

  it("sends 40 pending days as 31, then the other 9", async () => {
    // Day numbers start again after 31, so the index suffix keeps the entries distinct: i = 0
    // gives "2024-01-01-0" and i = 31 gives "2024-01-01-31".
    const days = Array.from(
      { length: 40 },
      (_, i) => `2024-01-${String((i % 31) + 1).padStart(2, "0")}-${i}`,
    );
    const { wx } = world({
      [visitor.VISITOR_KEY]: { id: ID, firstDate: "2024-01-01", pending: days, lastDate: "2024-03-05" },
    });
    visitor.flush();
    await settle();
    expect(wx.requests.map((request) => (request.data as visitor.VisitorReport).dates.length)).toEqual([
      31, 9,
    ]);
    expect(visitorRecord(wx).pending).toEqual([]);
  });

  it("replaces a record whose id is not lower-case hex, and keeps days on a refused upload", async () => {
    const { wx } = world({
      [visitor.VISITOR_KEY]: { id: ID.toUpperCase(), firstDate: "2024-01-01", pending: [] },
    });
    // A 500 must leave the day queued, and the single request counted below shows that no
    // immediate retry follows.
    wx.respond = () => answer(500);
    visitor.record();
    await settle();
    const record = visitorRecord(wx);
    expect(record.id).not.toBe(ID.toUpperCase());
    expect(record.pending).toEqual(["2024-03-05"]);
    expect(wx.requests).toHaveLength(1);
  });

  it("uploads again when the network comes back, with one listener however often it records", async () => {
    const { wx } = world();
    wx.respond = () => {
      throw new Error("offline");
    };
    visitor.record();
    visitor.record();
    await settle();
    expect(wx.networkListeners.size).toBe(1);
    wx.respond = () => answer(204);
    // The server would accept an upload by now, but losing the network must not start one; only
    // the `true` notice does.
    wx.notifyNetwork(false);
    await settle();
    expect(visitorRecord(wx).pending).toHaveLength(1);
    wx.notifyNetwork(true);
    await settle();
    expect(visitorRecord(wx).pending).toEqual([]);
  });

  it("uploads again when the network comes back while a doomed upload is still on its way", async () => {
    const { wx } = world();
    wx.respond = () => undefined;
    visitor.record();
    await settle();
    expect(wx.requests).toHaveLength(1);
    // This notice arrives while the first request is still open. It has to be remembered, because
    // that request then fails and no further notice comes to start another upload.
    wx.notifyNetwork(true);
    wx.respond = () => answer(204);
    wx.pending[0]!.settle(new Error("offline"), false);
    await settle();
    expect(wx.requests).toHaveLength(2);
    expect(visitorRecord(wx).pending).toEqual([]);
  });

  it("never throws, even when the store refuses", () => {
    const { wx } = world();
    wx.fail = () => true;
    expect(() => visitor.record()).not.toThrow();
    expect(() => visitor.flush()).not.toThrow();
  });
});

describe("play events", () => {
  it("queues nothing before the visitor record exists", () => {
    const { wx } = world();
    activity.record(puzzle, "open");
    // An empty string means the key was never written, not even with an empty queue.
    expect(wx.getStorageSync(activity.QUEUE_KEY)).toBe("");
  });

  it("builds each event with the visit's active time and the details, and removes it once acknowledged", async () => {
    const { wx, clock } = world({ [visitor.VISITOR_KEY]: { id: ID, firstDate: "2024-03-01", pending: [] } });
    wx.respond = () => undefined;
    const session = activity.begin(puzzle, "daily");
    clock.at += 1500;
    // The details carry an `eventId` of their own, which must not replace the generated one; the
    // hex pattern below would not match "forged".
    activity.record(puzzle, "hint", session, { hintLevel: 2, eventId: "forged" });
    const [event] = queue(wx);
    expect(Object.keys(event!)).toEqual([
      "eventId",
      "installationId",
      "puzzleId",
      "type",
      "level",
      "action",
      "occurredAt",
      "appVersion",
      "sessionId",
      "source",
      "activeMs",
      "hintLevel",
    ]);
    expect(event).toMatchObject({
      installationId: ID,
      puzzleId: puzzle.id,
      type: "sudoku6",
      level: "medium",
      action: "hint",
      occurredAt: "2024-03-05T10:00:01.500Z",
      appVersion: "2.4.0",
      sessionId: session.sessionId,
      source: "daily",
      activeMs: 1500,
      hintLevel: 2,
    });
    expect(event!.eventId).toMatch(/^[0-9a-f]{32}$/);
    await settle();
    // An event queued while the upload runs stays queued.
    activity.record(puzzle, "submit");
    // Acknowledges the batch holding only the hint. If `submit` is sent next, `respond` leaves
    // that request open, so it is still queued when the test looks.
    wx.pending[0]!.settle(answer(204));
    await settle();
    expect(queue(wx).map((queued) => queued.action)).toEqual(["submit"]);
  });

  it.each([
    ["", "development"],
    [undefined, "unknown"],
  ])("writes the app version %s as %s", (version, expected) => {
    const { wx } = world({ [visitor.VISITOR_KEY]: { id: ID, firstDate: "2024-03-01", pending: [] } });
    wx.respond = () => undefined;
    wx.version = version;
    activity.record(puzzle, "open");
    // Read without settling first: the event is in the queue as soon as `record` returns.
    expect(queue(wx)[0]?.appVersion).toBe(expected);
  });

  it("sends 120 events as 50, 50 and 20, and treats a 200 answer as not acknowledged", async () => {
    const events = Array.from({ length: 120 }, (_, i) => ({ eventId: `e${i}`, action: "open" }));
    const { wx } = world({ [activity.QUEUE_KEY]: events });
    activity.flush();
    // Three batches need a longer wait than a single upload.
    await settle(10);
    expect(wx.requests.map((request) => (request.data as { events: unknown[] }).events.length)).toEqual([
      50, 50, 20,
    ]);
    expect(queue(wx)).toEqual([]);

    const second = world({ [activity.QUEUE_KEY]: events.slice(0, 3) });
    // A 200 acknowledged the visitor report earlier, but not events: all three stay queued and no
    // second request follows.
    second.wx.respond = () => answer(200);
    activity.flush();
    await settle();
    expect(second.wx.requests).toHaveLength(1);
    expect(queue(second.wx)).toHaveLength(3);
  });

  it("keeps the newest 1000 events of a long time offline", async () => {
    const { wx, clock } = world();
    // Values kept as objects: 3000 rewrites of a long queue as JSON text would only time the test double.
    const values = new Map<string, unknown>([
      [visitor.VISITOR_KEY, { id: ID, firstDate: "2024-03-05", pending: [] }],
    ]);
    wx.getStorageSync = (key) => values.get(key) ?? "";
    wx.setStorageSync = (key, value) => values.set(key, value);
    // The upload never gets an answer, so no acknowledgement shortens the queue and only the limit
    // of 1000 can.
    wx.respond = () => undefined;
    for (let i = 0; i < 3000; i += 1) {
      clock.at = NOW + i;
      activity.record(puzzle, "open", null);
    }
    // Events are stamped NOW to NOW + 2999, so dropping the oldest 2000 leaves NOW + 2000 as the
    // first one kept.
    const kept = queue(wx);
    expect(kept).toHaveLength(1000);
    expect(kept[0]?.occurredAt).toBe(new Date(NOW + 2000).toISOString());
    expect(kept.at(-1)?.occurredAt).toBe(new Date(NOW + 2999).toISOString());
  });

  it("does not loop on queued entries that carry no event id", async () => {
    // Acknowledged events are removed by id, so entries without one could be sent again without
    // end. Only `e1` goes out, in a single request.
    const { wx } = world({ [activity.QUEUE_KEY]: [42, { action: "open" }, { eventId: "e1" }] });
    activity.flush();
    await settle(10);
    expect(wx.requests).toHaveLength(1);
    expect(wx.requests[0]?.data).toEqual({ events: [{ eventId: "e1" }] });
  });
});

describe("the visit's clock", () => {
  it("adds a running stretch once when paused twice, and caps the reported time at a week", () => {
    const { clock } = world();
    const session = activity.begin(puzzle, "practice");
    expect(session).toMatchObject({ elapsed: 0, runningAt: NOW, interacted: false, source: "practice" });
    clock.at += 1000;
    activity.pause(session);
    // These 5000 ms pass while paused, so the second `pause` must not count them.
    clock.at += 5000;
    activity.pause(session);
    expect(session.elapsed).toBe(1000);
    activity.resume(session);
    clock.at += 250;
    expect(activity.activeMs(session)).toBe(1250);
    // Resuming a running visit keeps its start at NOW + 6000; moving it would lose the 250 ms
    // already counted.
    activity.resume(session);
    expect(session.runningAt).toBe(NOW + 6000);
    // Thirty days run on, but the report stops at 604800000 ms, which is 7 × 86400000.
    clock.at += 30 * 86400000;
    expect(activity.activeMs(session)).toBe(604800000);
    // A clock set back never takes time away.
    clock.at = NOW;
    // The clock now stands 6000 ms before the running stretch began. That negative stretch counts
    // as nothing, so `elapsed` keeps the 1000 ms of the first pause; reading `activeMs` had not
    // added to it.
    activity.pause(session);
    expect(session.elapsed).toBe(1000);
    expect(() => activity.pause(null)).not.toThrow();
  });
});
