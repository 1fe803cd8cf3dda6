// The daily set: three puzzles the service publishes for each China Standard
// Time day, fetched at most once per day, accepted only when this build's own
// checks pass, archived, cached for offline play and registered with the
// catalogue. The `today` screen reads its status and redraws on every notice.
import { cacheGenerated } from "../model/puzzle-cache";
import { clone, ownField } from "../model/values";
import { getClock } from "./clock";
import { clearPendingHistory, saveDailyHistory } from "./daily-archive";
import { type DailySet, isSnapshotCurrent, shanghaiDate, validate, validateInTasks } from "./daily-rules";
import { accountsEnabled } from "./features";
import { isLoopbackAuthority } from "./service-address";
import { getConfig } from "./services";
import { getWx } from "./wx";
import { startRequest, withTimeout } from "./wx-request";

export { puzzleSignature } from "./daily-archive";
export type { DailySet } from "./daily-rules";
export { isSnapshotCurrent, MAX_TEXT_LENGTH, shanghaiDate, validDate } from "./daily-rules";

export const CACHE_KEY = "qiro-daily-puzzles-v1";
export const DAILY_PATH = "/qiro/v1/daily-puzzles";
const DEFAULT_TIMEOUT = 15000;

export const NOT_CONFIGURED = "今日题目服务暂未配置";
export const TIMED_OUT = "获取今日题目超时，请重试";
export const UNAVAILABLE = "今日题目暂时不可用，请稍后重试";
export const OFFLINE = "网络连接失败，请联网后重试";
export const LOAD_FAILED = "今日题目加载失败，请重试";

export type DailySource = "cache" | "network";

/** What the `today` screen shows of the daily set. */
export interface DailyStatus {
  state: "loading" | "ready" | "error" | "unavailable";
  loading: boolean;
  snapshot: DailySet | null;
  error: string;
  source: DailySource | "";
  message: string;
}

export type DailyListener = (status: DailyStatus) => void;

interface Flight {
  serial: number;
  day: string;
  promise: Promise<DailySet | null>;
}

let held: DailySet | null = null;
let source: DailySource | "" = "";
let failure = "";
let flight: Flight | null = null;
let serial = 0;
let loaded = false;
// A fresh token, so that the first call counts as a new adapter.
let seenWx: unknown = {};
const listeners = new Set<DailyListener>();

const today = () => shanghaiDate(getClock().now());

function currentSet(): DailySet | null {
  return held !== null && isSnapshotCurrent(held) ? held : null;
}

/** Restores the cached set once per adapter; a set that fails any check is left where it is, unused. */
function initialize(): void {
  const wx = getWx();
  if (wx !== seenWx) {
    seenWx = wx;
    held = null;
    source = "";
    failure = "";
    flight = null;
    serial += 1;
    loaded = false;
    clearPendingHistory();
  }
  if (loaded) return;
  loaded = true;
  if (!wx) return;
  try {
    const cached = wx.getStorageSync(CACHE_KEY);
    if (cached === "") return;
    const current = isSnapshotCurrent(cached);
    const set = validate(cached, false);
    try {
      saveDailyHistory(set);
    } catch {
      // The archive is tried again with the next set; the cached set stays usable.
    }
    if (!current) return;
    register(set);
    held = set;
    source = "cache";
  } catch {
    // An unreadable or refused cache holds nothing and is not touched.
  }
}

function statusMessage(set: DailySet | null, loading: boolean): string {
  if (loading) return "正在加载今日三题…";
  if (set !== null && failure !== "") return `${failure}；可继续已缓存的今日三题。`;
  if (set !== null)
    return source === "cache" ? "今日三题已缓存，可离线继续。" : "每天更新三道谜，换一种思路。";
  if (!accountsEnabled) return "当前本地模式，尚无已缓存的今日题目。";
  if (failure !== "") return failure;
  return "尚未获取今日题目，请联网加载。";
}

function buildStatus(): DailyStatus {
  const set = currentSet();
  const loading = flight !== null;
  const state = loading ? "loading" : set !== null ? "ready" : failure !== "" ? "error" : "unavailable";
  return {
    state,
    loading,
    snapshot: clone(set),
    error: failure,
    source: set !== null ? source : "",
    message: statusMessage(set, loading),
  };
}

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener(buildStatus());
    } catch {
      // One failing listener must not keep the others from redrawing.
    }
  }
}

/** A copy of the held set while it is current, else null. */
export function getSnapshot(): DailySet | null {
  initialize();
  return clone(currentSet());
}

/** The status for the `today` screen. */
export function getStatus(): DailyStatus {
  initialize();
  return buildStatus();
}

/** Calls the listener with the status at every notice; answers its remover. */
export function subscribe(listener: DailyListener): () => void {
  if (typeof listener === "function") listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current set's day, else today's UTC+8 day: the completion day of every other puzzle. */
export function getDateKey(): string {
  initialize();
  return currentSet()?.date ?? today();
}

const LOOPBACK = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** Loopback names and addresses, the IPv6 one in any of its bracketed spellings. */
const isLoopbackHost = (host: string) =>
  host.startsWith("[") ? isLoopbackAuthority(host) : LOOPBACK.test(host);
const ORIGIN = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The business origin when it is an allowed address for the daily fetch, else null. */
export function dailyOrigin(base: string, environment: string): string | null {
  const origin = base.replace(/\/+$/, "");
  const match = ORIGIN.exec(origin);
  if (!match) return null;
  const loopback = isLoopbackHost(match[2] as string);
  if (environment === "develop" && loopback) return origin;
  return match[1] === "https" && !loopback ? origin : null;
}

/** GET of the day's set, bounded by the configured time-out; answers the body of a 200 answer. */
async function request(): Promise<unknown> {
  const config = getConfig();
  const origin = dailyOrigin(String(config.qiro ?? ""), String(config.environment ?? ""));
  if (origin === null) throw new Error(NOT_CONFIGURED);
  let call: ReturnType<typeof startRequest>;
  try {
    call = startRequest({
      url: `${origin}${DAILY_PATH}`,
      method: "GET",
      header: { Accept: "application/json" },
    });
  } catch {
    throw new Error(OFFLINE);
  }
  const timeout = config.timeout > 0 ? config.timeout : DEFAULT_TIMEOUT;
  let answer: Awaited<typeof call.promise>;
  try {
    answer = await withTimeout(call, timeout, TIMED_OUT);
  } catch (error) {
    throw error instanceof Error && error.message === TIMED_OUT ? error : new Error(OFFLINE);
  }
  if (answer.statusCode !== 200) throw new Error(UNAVAILABLE);
  return answer.data;
}

/** Registers a checked set's puzzles with the catalogue; `validate` has run every check on these copies. */
function register(set: DailySet): void {
  for (const puzzle of set.puzzles) cacheGenerated(puzzle);
}

/** The held set: from here on it is what the screens show. */
function hold(set: DailySet, from: DailySource): void {
  held = set;
  source = from;
  failure = "";
}

async function fly(mine: Flight): Promise<DailySet | null> {
  const isCurrent = () => flight === mine;
  try {
    const body = await request();
    if (!isCurrent()) return getSnapshot();
    const now = today();
    if (now !== mine.day && ownField(body, "date") !== now) return getSnapshot();
    // The checks run one puzzle per task, so that the page stays responsive while they run.
    const set = await validateInTasks(body, true);
    if (!isCurrent()) return getSnapshot();
    try {
      saveDailyHistory(set);
      getWx()?.setStorageSync(CACHE_KEY, set);
    } catch {
      // Shown all the same; without the archive step the set is not cached.
    }
    register(set);
    hold(set, "network");
    return clone(set);
  } catch (error) {
    if (!isCurrent()) return getSnapshot();
    const message = error instanceof Error ? error.message : "";
    failure = message !== "" ? message : LOAD_FAILED;
    throw new Error(failure);
  } finally {
    if (isCurrent()) {
      flight = null;
      notify();
    }
  }
}

/**
 * The day's set: the held one unless `force`, else fetched (one flight per
 * UTC+8 day, which a forced reload joins). Fails with the finished sentence
 * of the failure; a held set stays held.
 */
export function refresh(options?: unknown): Promise<DailySet | null> {
  initialize();
  if (!accountsEnabled) return Promise.resolve(getSnapshot());
  const day = today();
  if (flight !== null && flight.day === day) return flight.promise;
  const held = currentSet();
  if (ownField(options, "force") !== true && held !== null) return Promise.resolve(clone(held));
  serial += 1;
  let start: () => void = () => {};
  const started = new Promise<void>((resolve) => {
    start = resolve;
  });
  const mine: Flight = { serial, day, promise: started.then(() => fly(mine)) };
  flight = mine;
  failure = "";
  notify();
  start();
  return mine.promise;
}

/** Validates a set as a fetched one; nothing is stored or registered. */
export function validatePayload(set: unknown): DailySet {
  return validate(set, true);
}

/**
 * Accepts a set as if fetched: validates, archives, caches (either failing
 * fails the call), registers and holds it, ending any flight.
 */
export function acceptPayload(set: unknown): DailySet {
  initialize();
  const checked = validate(set, true);
  saveDailyHistory(checked);
  getWx()?.setStorageSync(CACHE_KEY, checked);
  register(checked);
  hold(checked, "network");
  flight = null;
  notify();
  return clone(checked);
}
