// The days on which this installation was used, queued in the store and
// reported anonymously whenever the service can be reached. A failure never
// reaches the player; the days wait for the next turn.
import { isRecord, ownField } from "../model/values";
import { uploader } from "./activity-upload";
import { getClock } from "./clock";
import { shanghaiDate } from "./daily-rules";
import { getWx, type Wx } from "./wx";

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
 * Up to 31 pending days of the record; an acknowledged upload drops the days
 * it carried, unless the record was replaced by another installation's meanwhile.
 */
const upload = uploader<VisitorReport>({
  path: VISITOR_PATH,
  accepted: [204, 200],
  next: (wx) => {
    const visitor = readVisitorRecord(wx);
    if (visitor === null || visitor.pending.length === 0) return null;
    return {
      installationId: visitor.id,
      firstDate: visitor.firstDate,
      dates: visitor.pending.slice(0, MAX_DAYS),
    };
  },
  body: (report) => report,
  acknowledge: (wx, { installationId, dates }) => {
    const again = readVisitorRecord(wx);
    if (again === null || again.id !== installationId) return;
    const sent = new Set(dates);
    wx.setStorageSync(VISITOR_KEY, { ...again, pending: again.pending.filter((day) => !sent.has(day)) });
  },
});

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
    upload.watch(wx);
    flush();
  } catch {
    // Counting days must never interrupt play.
  }
}

/** Uploads up to 31 pending days; an acknowledged upload is followed by the next turn. */
export function flush(): void {
  upload.flush();
}
