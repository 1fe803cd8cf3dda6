// The days on which this installation was used, queued in the store and
// reported anonymously whenever the service can be reached. A failure never
// reaches the player; the days wait for the next turn.
import { isRecord, ownField } from "../model/values";
import { getClock } from "./clock";
import { shanghaiDate } from "./daily-rules";
import { getConfig } from "./services";
import { getWx, type Wx, type WxNetworkStatus } from "./wx";
import { startRequest } from "./wx-request";

export const VISITOR_KEY = "qiro-visitor-activity-v1";
export const VISITOR_PATH = "/qiro/v1/visitor-activity";
/** Days one upload carries at most. */
export const MAX_DAYS = 31;

/** The installation's visitor record. */
export interface VisitorRecord {
  id: string;
  firstDate: string;
  pending: string[];
  lastDate?: string;
}

export interface VisitorReport {
  installationId: string;
  firstDate: string;
  dates: string[];
}

const VISITOR_ID = /^[0-9a-f]{32}$/;

/** 32 lower-case hexadecimal characters from four random 32-bit numbers. */
export function randomId(): string {
  const clock = getClock();
  let id = "";
  for (let i = 0; i < 4; i += 1) {
    const value = Math.floor(clock.random() * 0x100000000) >>> 0;
    id += value.toString(16).padStart(8, "0");
  }
  return id;
}

/** Today's China Standard Time day. */
export function activityDay(): string {
  return shanghaiDate(getClock().now());
}

/** The stored record when usable: a lower-case 32-hex id and a pending list. */
export function readVisitorRecord(wx: Wx): VisitorRecord | null {
  const stored = wx.getStorageSync(VISITOR_KEY);
  const id = ownField(stored, "id");
  const pending = ownField(stored, "pending");
  if (!isRecord(stored) || typeof id !== "string" || !VISITOR_ID.test(id) || !Array.isArray(pending)) {
    return null;
  }
  return stored as unknown as VisitorRecord;
}

/**
 * Adds a listener to the adapter's network notices once per adapter, calling
 * `upload` whenever the network is reported connected.
 */
export function networkWatcher(upload: () => void): (wx: Wx) => void {
  let watched: Wx | null = null;
  return (wx) => {
    if (watched === wx || typeof wx.onNetworkStatusChange !== "function") return;
    wx.onNetworkStatusChange((event: WxNetworkStatus) => {
      if (ownField(event, "isConnected") === true) upload();
    });
    watched = wx;
  };
}

let inFlight = false;
const watch = networkWatcher(() => flush());

/** Marks today as a day of use and uploads the days not yet acknowledged. */
export function record(): void {
  try {
    const wx = getWx();
    if (!wx) return;
    const day = activityDay();
    let visitor = readVisitorRecord(wx);
    if (visitor === null) visitor = { id: randomId(), firstDate: day, pending: [] };
    if (visitor.lastDate !== day) {
      const pending = visitor.pending.includes(day) ? visitor.pending : [...visitor.pending, day];
      visitor = { id: visitor.id, firstDate: visitor.firstDate, pending, lastDate: day };
      wx.setStorageSync(VISITOR_KEY, visitor);
    }
    watch(wx);
    flush();
  } catch {
    // Counting days must never interrupt play.
  }
}

/** Uploads up to 31 pending days; an acknowledged upload is followed by the next turn. */
export function flush(): void {
  if (inFlight) return;
  try {
    const wx = getWx();
    const base = getConfig().qiro;
    if (!wx || !base) return;
    const visitor = readVisitorRecord(wx);
    if (visitor === null || visitor.pending.length === 0) return;
    const dates = visitor.pending.slice(0, MAX_DAYS);
    const report: VisitorReport = { installationId: visitor.id, firstDate: visitor.firstDate, dates };
    inFlight = true;
    const call = startRequest({ url: `${base}${VISITOR_PATH}`, method: "POST", data: report });
    call.promise
      .then((answer) => {
        if (answer.statusCode !== 204 && answer.statusCode !== 200) return false;
        const again = readVisitorRecord(wx);
        if (again === null || again.id !== visitor.id) return true;
        const sent = new Set(dates);
        wx.setStorageSync(VISITOR_KEY, { ...again, pending: again.pending.filter((day) => !sent.has(day)) });
        return true;
      })
      .catch(() => false)
      .then((accepted) => {
        inFlight = false;
        if (accepted) setTimeout(flush, 0);
      });
  } catch {
    inFlight = false;
  }
}
