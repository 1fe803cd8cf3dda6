import { loadImage } from "@napi-rs/canvas";
import { afterEach, describe, expect, it } from "vitest";
import * as daily from "../../../src/services/daily-puzzles";
import { validate } from "../../../src/services/daily-rules";
import { load } from "../../../src/services/puzzle-share";
import { setWx } from "../../../src/services/wx";
import {
  activityRoutes,
  EVENT_COLLECTION,
  VISITOR_COLLECTION,
} from "../../../standins/service/activity-routes";
import { buildDailySet, DAILY_COLLECTION, dailyRoutes } from "../../../standins/service/daily-routes";
import { MANIFEST_KEY, RELEASE_COLLECTION, releaseRoutes } from "../../../standins/service/release-routes";
import { codeImagePng, SHARE_COLLECTION, shareRoutes } from "../../../standins/service/share-routes";
import { memoryStore } from "../../../standins/service/standin-store";
import { DAY, dailyPuzzles, dailyWorld } from "../../services/daily-fixtures";
import { NOW } from "../../services/fixtures";
import type { NetworkWx } from "../../services/network-wx";

// The adapter is shared by the client modules, so one left in place would still be there for the
// next test.
afterEach(() => setWx(null));

/**
 * Stringified bodies are well-formed JSON, so the test for unparsable input has to write its
 * request by hand.
 */
const json = (body: unknown) => ({
  method: "POST",
  body: JSON.stringify(body),
  headers: { "Content-Type": "application/json" },
});

/** Answers the fake adapter's requests from a stand-in app, as the host would carry them. */
function serveFrom(
  wx: NetworkWx,
  app: { request(path: string, init?: RequestInit): Response | Promise<Response> },
) {
  // No answer is given at the time of the call: respond returns undefined, and the reply comes
  // later through settle.
  wx.respond = (options) => {
    // Only path and query reach the app. The host is dropped, so the client's base address has no
    // effect here, and neither do its headers, which are not passed on.
    const url = new URL(options.url);
    const init: RequestInit = { method: options.method ?? "GET" };
    // The body stays unset when there is no data, because a GET request built with a body throws.
    if (options.data !== undefined) init.body = JSON.stringify(options.data);
    Promise.resolve(app.request(`${url.pathname}${url.search}`, init)).then(async (response) => {
      const text = await response.text();
      // An empty body stays text even under a JSON content type, since JSON.parse would throw on
      // it and the call would never settle.
      const isJson = (response.headers.get("content-type") ?? "").includes("json") && text !== "";
      // The call is found by the identity of its options object. If it is no longer pending when
      // the response is ready, the answer is dropped.
      const call = wx.pending.find((entry) => entry.options === options);
      call?.settle({ statusCode: response.status, data: isJson ? JSON.parse(text) : text });
    });
    return undefined;
  };
}

describe("daily route", () => {
  it("serves a set for today that the client accepts, the same set on every call", async () => {
    const { wx } = dailyWorld();
    const store = memoryStore();
    serveFrom(
      wx,
      dailyRoutes(store, () => NOW),
    );
    const set = await daily.refresh();
    expect(set?.date).toBe(DAY);
    expect(set?.puzzles).toHaveLength(3);
    const stored = store.get(DAILY_COLLECTION, DAY);
    // A second app over the same store shows that the set is kept in the store and not in the app.
    // Comparing raw text also pins the key order and spacing, which comparing parsed objects would
    // miss.
    const again = await dailyRoutes(store, () => NOW).request("/qiro/v1/daily-puzzles");
    expect(await again.text()).toBe(stored);
  });

  it.each(["2024-03-06", "2024-12-31", "2025-01-01"])(
    "builds a set the client's checks accept on %s",
    (day) => {
      // Noon at +08:00 is 04:00 UTC, so the day is the same date in both zones.
      dailyWorld({}, Date.parse(`${day}T12:00:00+08:00`));
      const set = buildDailySet(day);
      // Comparing the ids in order also catches a puzzle that validate leaves out or moves without
      // throwing.
      expect(validate(set, true).puzzles.map((puzzle) => puzzle.id)).toEqual(
        set.puzzles.map((puzzle) => puzzle.id),
      );
    },
  );
});

describe("share routes", () => {
  it("stores a snapshot under a 24-hex code, serves it back and draws its code image", async () => {
    const store = memoryStore();
    const app = shareRoutes(store);
    const snapshot = dailyPuzzles()[1]!;
    const posted = await app.request("/qiro/v1/puzzle-shares", json(snapshot));
    expect(posted.status).toBe(200);
    const { shareCode } = (await posted.json()) as { shareCode: string };
    expect(shareCode).toMatch(/^[0-9a-f]{24}$/);
    const read = await app.request(`/qiro/v1/puzzle-shares/${shareCode}`);
    expect(await read.json()).toEqual(snapshot);
    const image = await app.request(`/qiro/v1/puzzle-shares/${shareCode}/code?environment=release`);
    const text = await image.text();
    expect(text.startsWith("data:image/png;base64,")).toBe(true);
    const png = Buffer.from(text.slice("data:image/png;base64,".length), "base64");
    // These eight bytes are the signature that opens every PNG file.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("answers 404 for an unknown or malformed code and 400 for a body that is not a snapshot", async () => {
    const app = shareRoutes(memoryStore());
    expect((await app.request(`/qiro/v1/puzzle-shares/${"a".repeat(24)}`)).status).toBe(404);
    // The slashes are percent-encoded so that URL parsing does not resolve the dots as parent
    // folders, and the whole text arrives in the place of the code.
    expect((await app.request("/qiro/v1/puzzle-shares/..%2F..%2Fsecret")).status).toBe(404);
    expect(
      (await app.request(`/qiro/v1/puzzle-shares/${"a".repeat(24)}/code?environment=release`)).status,
    ).toBe(404);
    // An array is valid JSON but no snapshot; the next request is not even JSON. Both must end in
    // 400, not in a server error.
    expect((await app.request("/qiro/v1/puzzle-shares", json([1]))).status).toBe(400);
    expect((await app.request("/qiro/v1/puzzle-shares", { method: "POST", body: "{" })).status).toBe(400);
  });

  it("refuses with 429 and stores nothing once all shares together would pass their cap", async () => {
    const store = memoryStore();
    // The size limit is far above what two small snapshots need, so the count of 2 is what stops
    // the third.
    const app = shareRoutes(store, undefined, { count: 2, size: 100000 });
    const snapshot = { id: "grid-01", type: "grid" };
    // The same snapshot is posted four times, and equal content still counts as a new share: two
    // posts fill the cap and the other two are refused.
    for (const status of [200, 200, 429, 429]) {
      expect((await app.request("/qiro/v1/puzzle-shares", json(snapshot))).status).toBe(status);
    }
    expect(store.usage(SHARE_COLLECTION).count).toBe(2);
  });

  it("draws the code image from the code's bits: two codes give two images", async () => {
    // The two codes differ in all 96 bits, from all zeros to all ones.
    const [a, b] = ["0".repeat(24), "f".repeat(24)].map((code) => codeImagePng(code));
    const image = await loadImage(a as Buffer);
    expect([image.width, image.height]).toEqual([248, 248]);
    expect(a?.equals(b as Buffer)).toBe(false);
  });

  it("lets the client load a shared puzzle it registered", async () => {
    const { wx } = dailyWorld();
    // A fixed code generator lets the test know the share code without reading the answer.
    const app = shareRoutes(memoryStore(), () => "0123456789abcdef01234567");
    const puzzle = dailyPuzzles()[2]!;
    await app.request("/qiro/v1/puzzle-shares", json(puzzle));
    serveFrom(wx, app);
    expect((await load("0123456789abcdef01234567")).id).toBe(puzzle.id);
  });
});

describe("activity routes", () => {
  const id = "0123456789abcdef0123456789abcdef";
  const other = "fedcba9876543210fedcba9876543210";

  it("keeps visitor days and events once each, answering 204", async () => {
    const store = memoryStore();
    const app = activityRoutes(store);
    const visit = { installationId: id, firstDate: "2024-03-01", dates: ["2024-03-04", "2024-03-05"] };
    expect((await app.request("/qiro/v1/visitor-activity", json(visit))).status).toBe(204);
    // One entry is kept for each reported day, two here; firstDate adds none.
    expect(store.data.get(VISITOR_COLLECTION)?.size).toBe(2);
    const events = {
      events: [
        { eventId: "e1", installationId: id, action: "open" },
        { eventId: "e1", installationId: id, action: "open" },
      ],
    };
    expect((await app.request("/qiro/v1/puzzle-activity", json(events))).status).toBe(204);
    expect(store.data.get(EVENT_COLLECTION)?.size).toBe(1);
  });

  it("never lets one installation's report change another's event", async () => {
    const store = memoryStore();
    const app = activityRoutes(store);
    const own = { eventId: "e1", installationId: id, action: "complete" };
    await app.request("/qiro/v1/puzzle-activity", json({ events: [own] }));
    // The same event id from another installation gets its own key, because keys join installation
    // id and event id. The resent event does hit the existing key, and there the first version
    // stays.
    const forged = { eventId: "e1", installationId: other, action: "wrong" };
    const resent = { ...own, action: "wrong" };
    expect((await app.request("/qiro/v1/puzzle-activity", json({ events: [forged, resent] }))).status).toBe(
      204,
    );
    expect(JSON.parse(store.get(EVENT_COLLECTION, `${id}:e1`) ?? "")).toEqual(own);
    expect(JSON.parse(store.get(EVENT_COLLECTION, `${other}:e1`) ?? "")).toEqual(forged);
  });

  it("refuses with 429 and stores nothing once all activity together would pass its cap", async () => {
    const store = memoryStore();
    // The cap of 3 covers both collections together. The visit takes 2, so two events would make 4
    // and are refused, while one event makes 3 and fits.
    const app = activityRoutes(store, { count: 3, size: 10000 });
    const visit = { installationId: id, firstDate: "2024-03-01", dates: ["2024-03-04", "2024-03-05"] };
    expect((await app.request("/qiro/v1/visitor-activity", json(visit))).status).toBe(204);
    const events = (count: number) =>
      json({ events: Array.from({ length: count }, (_, i) => ({ eventId: `e${i}`, installationId: id })) });
    const refused = await app.request("/qiro/v1/puzzle-activity", events(2));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ code: "ACTIVITY_LIMIT_REACHED" });
    // The first of the two events would have fitted alone. That the collection does not exist
    // shows the report is refused whole, not stored in part.
    expect(store.data.get(EVENT_COLLECTION)).toBeUndefined();
    expect((await app.request("/qiro/v1/puzzle-activity", events(1))).status).toBe(204);
    // The same day again adds nothing, so it still fits.
    expect((await app.request("/qiro/v1/visitor-activity", json(visit))).status).toBe(204);
  });

  // Each row breaks one thing: the form of the id, a date, the number of events, a missing event
  // id, a missing installation id. The 51 events have distinct ids and the same shape as those
  // accepted in the cap test, so only their number can cause the refusal.
  it.each([
    ["/qiro/v1/visitor-activity", { installationId: "ABC", firstDate: "2024-03-01", dates: [] }],
    ["/qiro/v1/visitor-activity", { installationId: "0".repeat(32), firstDate: "2024-03-01", dates: ["x"] }],
    [
      "/qiro/v1/puzzle-activity",
      { events: Array.from({ length: 51 }, (_, i) => ({ eventId: `e${i}`, installationId: id })) },
    ],
    ["/qiro/v1/puzzle-activity", { events: [{ action: "open", installationId: id }] }],
    ["/qiro/v1/puzzle-activity", { events: [{ eventId: "e1", action: "open" }] }],
  ])("refuses a malformed report to %s", async (path, body) => {
    expect((await activityRoutes(memoryStore()).request(path, json(body))).status).toBe(400);
  });
});

describe("release route", () => {
  it("serves the stored manifest, else one without releases", async () => {
    const store = memoryStore();
    const app = releaseRoutes(store);
    expect(await (await app.request("/qiro/v1/app-releases")).json()).toEqual({
      schemaVersion: 1,
      releases: [],
    });
    // The manifest is put in after the app was built and has answered once, so the route must read
    // the store on each request.
    store.put(RELEASE_COLLECTION, [
      [MANIFEST_KEY, JSON.stringify({ schemaVersion: 1, releases: [{ id: "a" }] })],
    ]);
    expect(
      ((await (await app.request("/qiro/v1/app-releases")).json()) as { releases: unknown[] }).releases,
    ).toHaveLength(1);
  });
});
