// The release client: fetches the service's release manifest at most every
// few minutes, and remembers which release notes were acknowledged and when
// an upgrade was last offered, so the prompts do not nag.

import type { CurrentRelease, Release, ReleaseChoice, ReleaseManifest } from "./app-release-policy";
import * as policy from "./app-release-policy";
import { getClock } from "./clock";
import { getConfig } from "./services";
import { getWx } from "./wx";
import { startRequest, withTimeout } from "./wx-request";

export type { Release, ReleaseChoice, ReleaseManifest } from "./app-release-policy";
export { policy };

export const CHECK_INTERVAL = 5 * 60 * 1000;
/**
 * After a failed check this shorter wait applies, counted from the start of the fetch: with a
 * start at t, a check at t + 59999 rejects with the same error and one at t + 60000 fetches again.
 */
export const RETRY_INTERVAL = 60000;
export const REMIND_INTERVAL = 86400000;
export const RELEASES_PATH = "/qiro/v1/app-releases";
const FETCH_TIMEOUT = 10000;

export const NO_SERVICE = "版本服务暂不可用";
export const FETCH_TIMED_OUT = "检查更新超时";
export const NO_CONNECTION = "暂时无法检查更新";
export const EXPIRED = "版本检查已过期";

export const NOTES_KEY = "qiro-release-notes-v1:";
export const REMINDER_KEY = "qiro-release-reminder-v1:";

/** What the client reads and writes of the store. */
export interface ReleaseStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface ClientOptions extends CurrentRelease {
  storage?: ReleaseStorage;
  now?: () => number;
  fetchManifest?: () => Promise<unknown>;
}

export interface ReleaseClient {
  check(input?: unknown): Promise<ReleaseChoice>;
  invalidate(): void;
  acknowledgeNotes(release: unknown): void;
  deferUpgrade(release: unknown): void;
  latestUpgrade(): Release | null;
}

/** GET of the manifest within 10 s; a text body is parsed as JSON. */
export function fetchManifest(): Promise<unknown> {
  const base = getConfig().qiro;
  if (!base) return Promise.reject(new Error(NO_SERVICE));
  let call: ReturnType<typeof startRequest>;
  try {
    call = startRequest({ url: `${base}${RELEASES_PATH}`, method: "GET", timeout: FETCH_TIMEOUT });
  } catch (error) {
    // A synchronous throw becomes a rejection, so callers handle failure in one place; an error
    // without a message gets the general text.
    return Promise.reject(error instanceof Error && error.message !== "" ? error : new Error(NO_CONNECTION));
  }
  const timed = withTimeout(
    { promise: call.promise.catch(() => Promise.reject(new Error(NO_CONNECTION))), abort: call.abort },
    FETCH_TIMEOUT,
    FETCH_TIMED_OUT,
  );
  return timed.then((answer) => {
    if (answer.statusCode !== 200) throw new Error(NO_SERVICE);
    // A body that is already parsed passes through unchecked here; start() validates its shape.
    if (typeof answer.data !== "string") return answer.data;
    try {
      return JSON.parse(answer.data) as unknown;
    } catch {
      throw new Error(policy.BAD_MANIFEST);
    }
  });
}

/** The adapter's storage, looked up at each call. */
const wxStorage: ReleaseStorage = {
  get: (key) => getWx()?.getStorageSync(key),
  set: (key, value) => getWx()?.setStorageSync(key, value),
};

/** A client for the running release; decisions it writes also hold in memory for the page's life. */
export function createClient(options: ClientOptions): ReleaseClient {
  const current: CurrentRelease = {
    platform: options.platform,
    version: options.version,
    build: options.build,
  };
  const storage = options.storage ?? wxStorage;
  const now = options.now ?? (() => getClock().now());
  const fetch = options.fetchManifest ?? fetchManifest;
  // Decisions made through this client, read before storage, so one whose write failed still
  // counts.
  const remembered = new Map<string, unknown>();
  let manifest: ReleaseManifest | null = null;
  let flight: Promise<ReleaseChoice> | null = null;
  // Minus infinity makes the elapsed time infinite, so the first check fetches.
  let lastFetch = Number.NEGATIVE_INFINITY;
  // Wrapped in an object so that even a falsy rejection value counts as a failure.
  let lastError: { error: unknown } | null = null;
  // Raised by invalidate(); a fetch that started under an older number may not change the shared
  // state.
  let generation = 0;

  const read = (key: string): unknown => {
    if (remembered.has(key)) return remembered.get(key);
    try {
      return storage.get(key);
    } catch {
      return undefined;
    }
  };
  const write = (key: string, value: unknown) => {
    remembered.set(key, value);
    try {
      storage.set(key, value);
    } catch {
      // The memory map keeps the decision for this page.
    }
  };
  // Without a manifest the selection runs over an empty release list.
  const selected = () => policy.selectReleases(manifest ?? { schemaVersion: 1, releases: [] }, current);
  const choose = (): ReleaseChoice => {
    const choice = selected();
    const notes =
      choice.notes && read(NOTES_KEY + policy.releaseKey(choice.notes)) === true ? null : choice.notes;
    let upgrade = choice.upgrade;
    if (upgrade) {
      const offered = read(REMINDER_KEY + policy.releaseKey(upgrade));
      // A missing or malformed time gives NaN, which fails both comparisons below, so the upgrade
      // is offered. A time in the future gives a negative value and is offered too. One deferred
      // at 1000000 stays hidden at 87399999 and returns at 87400000.
      const since = typeof offered === "number" && Number.isFinite(offered) ? now() - offered : Number.NaN;
      if (since >= 0 && since < REMIND_INTERVAL) upgrade = null;
    }
    return { upgrade, notes };
  };

  const start = (): Promise<ReleaseChoice> => {
    // Set before the fetch, so a failed attempt also starts the waiting interval.
    lastFetch = now();
    const mine = generation;
    // Calling fetch inside then() turns a synchronous throw into a rejection.
    const running = Promise.resolve()
      .then(() => fetch())
      .then(
        (value) => {
          // Thrown before any assignment, and the rejection handler beside this one does not see
          // it, so an expired answer never becomes lastError.
          if (generation !== mine) throw new Error(EXPIRED);
          try {
            manifest = policy.validateManifest(value);
          } catch (error) {
            lastError = { error };
            manifest = null;
            throw error;
          }
          lastError = null;
          return choose();
        },
        (error: unknown) => {
          if (generation === mine) {
            lastError = { error };
            manifest = null;
          }
          throw error;
        },
      )
      .finally(() => {
        // After an invalidate, flight may already hold a newer fetch, which this older one must
        // not clear.
        if (generation === mine) flight = null;
      });
    flight = running;
    return running;
  };

  return {
    check(input) {
      // A running fetch is shared even when force is set.
      if (flight) return flight;
      const force = Boolean(input && typeof input === "object" && (input as { force?: unknown }).force);
      const since = now() - lastFetch;
      const interval = lastError ? RETRY_INTERVAL : CHECK_INTERVAL;
      // A clock set back makes since negative, which leads to a new fetch instead of a long wait.
      if (!force && since >= 0 && since < interval) {
        // The choice is worked out anew from the kept manifest, so notes acknowledged or upgrades
        // deferred since the fetch drop out.
        return lastError ? Promise.reject(lastError.error) : Promise.resolve(choose());
      }
      return start();
    },
    // Acknowledgements and deferrals survive this; callers still waiting on the old fetch get a
    // rejection.
    invalidate() {
      flight = null;
      manifest = null;
      lastFetch = Number.NEGATIVE_INFINITY;
      lastError = null;
      generation += 1;
    },
    acknowledgeNotes(release) {
      const valid = policy.normalizeRelease(release);
      if (valid) write(NOTES_KEY + policy.releaseKey(valid), true);
    },
    deferUpgrade(release) {
      const valid = policy.normalizeRelease(release);
      if (valid) write(REMINDER_KEY + policy.releaseKey(valid), now());
    },
    // Ignores deferrals, unlike check(), and starts no fetch: null until a manifest has loaded,
    // and again after a failed check.
    latestUpgrade() {
      return selected().upgrade;
    },
  };
}
