/*
 * Tests building puzzles in a worker and falling back to the page's own thread. The worker is a
 * fake in the same process that queues requests and answers them through the real workerReply when
 * a test calls flush. A builder test therefore asks, waits with settled until the request is
 * posted, flushes, and then awaits the answer. Puzzle caches, the clock and the progress slot are
 * module state shared by the tests, so seeds differ between tests and the clock is put back after
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type BuildReply,
  type BuildRequest,
  createPuzzleBuilder,
  type WorkerLike,
  workerReply,
} from "../../src/core/puzzle-builder";
import * as library from "../../src/index";
import { CATALOG_SOURCES } from "../../src/model/catalog-sources";
import { generatedId } from "../../src/model/difficulty";
import { retrySeed } from "../../src/model/generator-utils";
import { knownPuzzle } from "../../src/model/puzzle-lookup";
import { setClock, systemClock } from "../../src/services/clock";

// The clock is shared module state; a frozen one left behind would steer the searches of later
// tests.
afterEach(() => setClock(systemClock));

/**
 * A worker in this process: it answers through the worker's own reply, after
 * the caller has moved on, in the order `order` picks from what it holds.
 */
function fakeWorker(options: { failOnLoad?: boolean; lastFirst?: boolean } = {}) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const inbox: BuildRequest[] = [];
  const emit = (type: string, event: unknown) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const worker: WorkerLike & { posted: number; flush(): void; terminated: boolean } = {
    posted: 0,
    terminated: false,
    postMessage(request) {
      worker.posted += 1;
      // Cloned as a real worker's messages are: the two sides share no objects, and a value that
      // cannot be cloned, such as a function, throws here.
      inbox.push(structuredClone(request));
    },
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    terminate() {
      worker.terminated = true;
    },
    flush() {
      // Imitates a script that fails to load: the queued requests get no reply, just the error
      // event.
      if (options.failOnLoad) {
        emit("error", {});
        return;
      }
      const order = options.lastFirst ? [...inbox].reverse() : [...inbox];
      // Emptied before replying, so a request posted by a listener during the loop waits for the
      // next flush.
      inbox.length = 0;
      for (const request of order) {
        const reply: BuildReply = structuredClone(workerReply(request));
        emit("message", { data: reply });
      }
    },
  };
  return worker;
}

/** Waits until the builder has posted what it will post. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe("the worker's fresh search", () => {
  it("skips the ids the page names, as if its save held them, and leaves the save's slot as it was", () => {
    // Starts from random × 2^32 ^ now ^ the search count: with both 0, the count alone.
    setClock({ ...systemClock, now: () => 0, random: () => 0 });
    // The first candidate for each start from 0 to 49. The range is wide so that the test need not
    // know how many searches have already run.
    const firsts = Array.from({ length: 50 }, (_, start) => generatedId("flip", retrySeed(start, 0), "easy"));
    const request = (used: string[], seq: number): BuildRequest => ({
      seq,
      kind: "create",
      type: "flip",
      previousId: undefined,
      previous: null,
      level: "easy",
      used,
    });
    const saved = CATALOG_SOURCES.progress;
    const free = workerReply(request([], 1));
    const skipping = workerReply(request(firsts, 2));
    expect(CATALOG_SOURCES.progress).toBe(saved);
    if (!free.ok || !skipping.ok) throw new Error("the search failed");
    // Shows that the unrestricted search does land in the list; without this, the next check could
    // pass without any skipping.
    expect(firsts).toContain((free.value as { id: string }).id);
    expect(firsts).not.toContain((skipping.value as { id: string }).id);
  });

  it("answers a failure with the error's own message", () => {
    // A null puzzle makes the hints fail. The reply still carries seq 7, so the caller can match
    // the failure to its request.
    expect(workerReply({ seq: 7, kind: "hints", puzzle: null, state: null })).toEqual({
      seq: 7,
      ok: false,
      message: expect.stringMatching(/\S/),
    });
    const reply = workerReply({
      seq: 8,
      kind: "create",
      type: "nothing",
      previousId: undefined,
      previous: null,
      level: "easy",
      used: [],
    });
    expect(reply).toEqual({ seq: 8, ok: false, message: "不支持的生成题型" });
  });
});

describe("the page's builder", () => {
  const id = generatedId("flip", 4242, "hard");

  it("builds in the worker and keeps the puzzle in this thread's cache, as building here would", async () => {
    const worker = fakeWorker();
    const builder = createPuzzleBuilder(() => worker);
    // The id must be unknown at this point; a cached puzzle would be returned without a trip to
    // the worker, and the posted count below would be 0.
    expect(knownPuzzle(id)).toBeNull();
    const asked = builder.getPuzzle(id);
    // Flushing earlier would find an empty inbox, and the promise would wait for a reply that does
    // not come.
    await settled();
    worker.flush();
    const built = await asked;
    expect(built).toEqual(library.getPuzzle(id));
    expect(knownPuzzle(id)).toEqual(built);
    expect(builder.inWorker()).toBe(true);
    // Now known here: no second trip.
    await builder.getPuzzle(id);
    expect(worker.posted).toBe(1);
  });

  it("must build only a generated id that this thread does not hold yet", async () => {
    const worker = fakeWorker();
    const builder = createPuzzleBuilder(() => worker);
    const fresh = generatedId("flip", 4343, "medium");
    const answers = (ids: unknown[]) => ids.map((each) => builder.mustBuild(each));
    // The argument may be anything: malformed ids, a number and null answer false instead of
    // throwing.
    expect(answers([fresh, "grid-01", "code-r99-easy-1", "<b>x</b>", 7, null])).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    const asked = builder.getPuzzle(fresh);
    await settled();
    worker.flush();
    await asked;
    expect(builder.mustBuild(fresh)).toBe(false);
  });

  it("gives each answer to its own request when the replies come back in another order", async () => {
    // Replies leave in reverse posting order, so pairing them with requests by arrival would hand
    // the first id the wrong puzzle.
    const worker = fakeWorker({ lastFirst: true });
    const builder = createPuzzleBuilder(() => worker);
    const ids = [generatedId("flip", 11, "easy"), generatedId("flip", 12, "medium")];
    const asked = ids.map((each) => builder.getPuzzle(each));
    // The puzzle is built on this thread to pass it in, after both getPuzzle calls have been made;
    // building it sooner would have answered the first one from the cache.
    const hints = builder.getHints(library.getPuzzle(ids[0]));
    await settled();
    worker.flush();
    const [first, second] = await Promise.all(asked);
    expect([first?.id, second?.id]).toEqual(ids);
    expect(await hints).toEqual(library.getHints(library.getPuzzle(ids[0])));
  });

  it("rejects with the failure the library would have thrown here", async () => {
    const worker = fakeWorker();
    const builder = createPuzzleBuilder(() => worker);
    const asked = builder.createPuzzle("nothing", undefined, "easy");
    await settled();
    worker.flush();
    await expect(asked).rejects.toThrow("不支持的生成题型");
  });

  // Each row has its own seed, since the puzzle built by one row stays in this thread's cache and
  // would hide the fallback in the next.
  it.each([
    ["no worker can start", 98, () => null],
    ["the worker fails to load", 99, () => fakeWorker({ failOnLoad: true })],
  ])("builds on this thread when %s, the requests already sent included", async (_name, seed, spawn) => {
    const worker = spawn();
    const builder = createPuzzleBuilder(() => worker);
    const other = generatedId("flip", seed, "medium");
    const asked = builder.getPuzzle(other);
    await settled();
    // For the failing worker this fires the error event while the request is outstanding. With no
    // worker there is nothing to flush.
    worker?.flush();
    expect((await asked)?.id).toBe(other);
    expect(builder.inWorker()).toBe(false);
    const hints = await builder.getHints(library.getPuzzle(other));
    expect(hints).toHaveLength(3);
    if (worker) {
      expect(worker.terminated).toBe(true);
      // The one post is the puzzle request made before the failure; the later hints request was
      // handled here.
      expect(worker.posted).toBe(1);
    }
  });
});
