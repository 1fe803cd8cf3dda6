// The page's puzzle builder: fresh puzzles, puzzles rebuilt from their ids and
// tiered hints, computed in a Web Worker so that a hard puzzle never holds the
// page. The worker owns no save: each fresh search carries the ids it must
// skip, and what comes back enters this thread's catalogue cache, exactly as
// if it had been built here. Where no worker can start (an old web view, a
// content policy that forbids workers) or the worker fails to load, every
// request is answered on this thread instead.
import { getTieredHints } from "../hints/tiered-hints";
import { CATALOG_SOURCES, type ProgressReads } from "../model/catalog-sources";
import { createPuzzle, usedIds } from "../model/fresh-puzzles";
import { cacheGenerated } from "../model/puzzle-cache";
import { parseGeneratedId } from "../model/puzzle-generator";
import { getPuzzle, knownPuzzle } from "../model/puzzle-lookup";
import type { Puzzle } from "../model/types";

/** One piece of work for the builder. */
export type BuildWork =
  | {
      kind: "create";
      type: unknown;
      previousId: unknown;
      /** The previous puzzle as this thread holds it, so the worker need not rebuild it. */
      previous: Puzzle | null;
      level: unknown;
      used: string[];
    }
  | { kind: "build"; id: string }
  | { kind: "hints"; puzzle: unknown; state: unknown };

export type BuildRequest = BuildWork & { seq: number };

export type BuildReply =
  { seq: number; ok: true; value: unknown } | { seq: number; ok: false; message: string; code?: unknown };

/** The part of a `Worker` the builder uses. */
export interface WorkerLike {
  postMessage(message: BuildRequest): void;
  addEventListener(type: "message" | "error" | "messageerror", listener: (event: unknown) => void): void;
  terminate(): void;
}

/** Starts a worker, or answers null where none can start. */
export type SpawnWorker = () => WorkerLike | null;

export interface PuzzleBuilder {
  /** `createPuzzle` of the catalogue. */
  createPuzzle(type: unknown, previousId?: unknown, level?: unknown): Promise<Puzzle>;
  /** `getPuzzle` of the catalogue. */
  getPuzzle(id: unknown): Promise<Puzzle | null>;
  /**
   * Whether `getPuzzle` of an id must generate its puzzle: false for an id the
   * cache or a stored shared copy holds, or that names no generated puzzle
   * (a fixed puzzle, or none), which `getPuzzle` answers without building.
   */
  mustBuild(id: unknown): boolean;
  /** `getTieredHints`. */
  getHints(puzzle: unknown, state?: unknown): Promise<string[]>;
  /** Starts the worker ahead of the first request; harmless when it runs or cannot start. */
  warm(): void;
  /** Whether requests go to a worker (false before the first, and after a fallback). */
  inWorker(): boolean;
}

/** The builder's work as the worker does it, over this thread's library. */
export function doWork(work: BuildWork): unknown {
  switch (work.kind) {
    case "create":
      return createPuzzle(work.type, work.previousId, work.level);
    case "build":
      return getPuzzle(work.id);
    case "hints":
      return getTieredHints(work.puzzle, work.state);
  }
}

/** A reply's failure as the error the call would have thrown here. */
function failure(reply: { message: string; code?: unknown }): Error {
  const error = new Error(reply.message);
  return reply.code === undefined ? error : Object.assign(error, { code: reply.code });
}

/** The reply to a request, whatever the work throws. */
export function replyTo(request: BuildRequest): BuildReply {
  try {
    return { seq: request.seq, ok: true, value: doWork(request) };
  } catch (error) {
    const fields = (error ?? {}) as { message?: unknown; code?: unknown };
    const message = typeof fields.message === "string" ? fields.message : "";
    return fields.code === undefined
      ? { seq: request.seq, ok: false, message }
      : { seq: request.seq, ok: false, message, code: fields.code };
  }
}

/**
 * The worker's reply: the library there has no save, so a fresh search skips
 * the ids the request names as if the save held them, and finds the page's
 * previous puzzle in the cache rather than rebuilding it.
 */
export function workerReply(request: BuildRequest): BuildReply {
  if (request.kind !== "create") return replyTo(request);
  if (request.previous) cacheGenerated(request.previous);
  const saved = CATALOG_SOURCES.progress;
  const used = [...request.used];
  const reads: ProgressReads = {
    getRecords: () => ({}),
    getFavorites: () => [...used],
    getDateKey: (date) => saved?.getDateKey(date) ?? "",
    getDailyPuzzleIds: () => [],
    resolveDailyVersion: () => null,
  };
  CATALOG_SOURCES.progress = reads;
  try {
    return replyTo(request);
  } finally {
    CATALOG_SOURCES.progress = saved;
  }
}

/** A worker of the page's own builder script, or null where the page cannot start one. */
export function pageWorker(url: string | null): SpawnWorker {
  return () => {
    const Constructor = (globalThis as { Worker?: new (url: string) => WorkerLike }).Worker;
    if (url === null || typeof Constructor !== "function") return null;
    try {
      return new Constructor(url);
    } catch {
      // A content policy or an opaque page refuses the worker: build here.
      return null;
    }
  };
}

interface Pending {
  work: BuildWork;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The builder over a worker from `spawn`, falling back to this thread. */
export function createPuzzleBuilder(spawn: SpawnWorker): PuzzleBuilder {
  let worker: WorkerLike | null = null;
  let broken = false;
  let seq = 0;
  const pending = new Map<number, Pending>();

  const settle = (entry: Pending, run: () => unknown) => {
    try {
      entry.resolve(run());
    } catch (error) {
      entry.reject(error);
    }
  };

  /** The worker failed to load or died: what it held is built here, and so is everything after. */
  const fallBack = () => {
    if (broken) return;
    broken = true;
    worker?.terminate();
    worker = null;
    const left = [...pending.values()];
    pending.clear();
    for (const entry of left) settle(entry, () => doWork(entry.work));
  };

  const onReply = (event: unknown) => {
    const reply = (event as { data?: BuildReply }).data;
    const entry = reply ? pending.get(reply.seq) : undefined;
    if (!reply || !entry) return;
    pending.delete(reply.seq);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(failure(reply));
  };

  const started = (): WorkerLike | null => {
    if (broken) return null;
    if (worker) return worker;
    worker = spawn();
    if (!worker) {
      broken = true;
      return null;
    }
    worker.addEventListener("message", onReply);
    worker.addEventListener("error", fallBack);
    worker.addEventListener("messageerror", fallBack);
    return worker;
  };

  const run = (work: BuildWork): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const entry: Pending = { work, resolve, reject };
      const target = started();
      if (!target) {
        settle(entry, () => doWork(work));
        return;
      }
      seq += 1;
      pending.set(seq, entry);
      target.postMessage({ ...work, seq });
    });

  return {
    async createPuzzle(type, previousId, level) {
      if (!started()) return createPuzzle(type, previousId, level);
      const previous = knownPuzzle(previousId);
      const used = [...usedIds()];
      return cacheGenerated(
        (await run({ kind: "create", type, previousId, previous, level, used })) as Puzzle,
      );
    },
    async getPuzzle(id) {
      const known = knownPuzzle(id);
      if (known !== null) return known;
      if (parseGeneratedId(id) === null || !started()) return getPuzzle(id);
      const built = (await run({ kind: "build", id: id as string })) as Puzzle | null;
      return built === null ? getPuzzle(id) : cacheGenerated(built);
    },
    mustBuild: (id) => knownPuzzle(id) === null && parseGeneratedId(id) !== null,
    async getHints(puzzle, state) {
      return (await run({ kind: "hints", puzzle, state })) as string[];
    },
    warm() {
      started();
    },
    inWorker: () => worker !== null,
  };
}
