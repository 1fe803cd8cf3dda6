// What happens while a puzzle is open (opened, touched, submitted, solved,
// left, hints, answer, favourites, share, ink, failed saves), queued in the
// store with the visit's active time and reported anonymously. A failure never
// reaches the player: events wait in the queue for the next turn.
import { displayLevel } from "../model/difficulty";
import { isRecord, ownField } from "../model/values";
import { uploader } from "./activity-upload";
import { getClock } from "./clock";
import { randomId, readVisitorRecord } from "./visitor-activity";
import { getWx, type Wx } from "./wx";

export const QUEUE_KEY = "qiro-puzzle-activity-v1";
export const ACTIVITY_PATH = "/qiro/v1/puzzle-activity";
/** Events one upload carries at most. */
export const MAX_EVENTS = 50;
/** Events the stored queue keeps at most, the newest ones; it shares the store with the saves. */
export const MAX_QUEUED = 1000;
/** The longest active time one event reports: a week. */
export const MAX_ACTIVE_MS = 604800000;

export type ActivitySource = "daily" | "favorite" | "practice";

/** One visit's clock, made by `begin` and held by the shell. */
export interface ActivitySession {
  sessionId: string;
  source: ActivitySource;
  elapsed: number;
  runningAt: number | null;
  interacted: boolean;
  ended?: boolean;
}

/** One queued report. */
export interface ActivityEvent {
  eventId: string;
  installationId: string;
  puzzleId: unknown;
  type: unknown;
  level: string;
  action: string;
  occurredAt: string;
  appVersion: string;
  sessionId?: string;
  source?: string;
  activeMs?: number;
  [detail: string]: unknown;
}

/** Starts a visit's clock, running from now. */
export function begin(_puzzle: unknown, source: ActivitySource): ActivitySession {
  return { sessionId: randomId(), source, elapsed: 0, runningAt: getClock().now(), interacted: false };
}

/** Stops the clock, adding the running stretch; a paused clock stays as it is. */
export function pause(session?: ActivitySession | null): void {
  if (!isRecord(session) || typeof session.runningAt !== "number") return;
  session.elapsed += Math.max(0, getClock().now() - session.runningAt);
  session.runningAt = null;
}

/** Restarts a paused clock from now. */
export function resume(session?: ActivitySession | null): void {
  if (!isRecord(session) || typeof session.runningAt === "number") return;
  session.runningAt = getClock().now();
}

/** The active time so far, the running stretch included, in whole ms up to a week. */
export function activeMs(session: ActivitySession): number {
  const elapsed = Number.isFinite(session.elapsed) ? session.elapsed : 0;
  const running =
    typeof session.runningAt === "number" ? Math.max(0, getClock().now() - session.runningAt) : 0;
  return Math.min(MAX_ACTIVE_MS, Math.max(0, Math.floor(elapsed + running)));
}

function appVersion(wx: Wx): string {
  try {
    const version = wx.getAccountInfoSync?.().miniProgram.version;
    if (typeof version !== "string") return "unknown";
    return version === "" ? "development" : version;
  } catch {
    return "unknown";
  }
}

/** The queue as stored; entries without an event id could never be acknowledged and are dropped. */
function readQueue(wx: Wx): ActivityEvent[] {
  const stored = wx.getStorageSync(QUEUE_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((event): event is ActivityEvent => typeof ownField(event, "eventId") === "string");
}

/** Up to 50 queued events; an acknowledged upload drops exactly the events it carried. */
const upload = uploader<readonly ActivityEvent[]>({
  path: ACTIVITY_PATH,
  accepted: [204],
  next: (wx) => {
    const events = readQueue(wx).slice(0, MAX_EVENTS);
    return events.length === 0 ? null : events;
  },
  body: (events) => ({ events }),
  acknowledge: (wx, events) => {
    const sent = new Set(events.map((event) => event.eventId));
    wx.setStorageSync(
      QUEUE_KEY,
      readQueue(wx).filter((event) => !sent.has(event.eventId)),
    );
  },
});

/** Queues one event of the open puzzle and uploads; nothing is queued before the visitor record exists. */
export function record(
  puzzle: unknown,
  action: string,
  session?: ActivitySession | null,
  details: Record<string, unknown> = {},
): void {
  try {
    const wx = getWx();
    if (!wx || !isRecord(puzzle)) return;
    const visitor = readVisitorRecord(wx);
    if (visitor === null) return;
    const event: ActivityEvent = {
      eventId: randomId(),
      installationId: visitor.id,
      puzzleId: ownField(puzzle, "id"),
      type: ownField(puzzle, "type"),
      level: displayLevel(puzzle),
      action,
      occurredAt: new Date(getClock().now()).toISOString(),
      appVersion: appVersion(wx),
    };
    if (isRecord(session)) {
      event.sessionId = session.sessionId;
      event.source = session.source;
      event.activeMs = activeMs(session);
    }
    if (isRecord(details)) {
      // A detail never replaces the event's own fields: the upload is acknowledged by `eventId`.
      for (const [key, value] of Object.entries(details)) if (!Object.hasOwn(event, key)) event[key] = value;
    }
    wx.setStorageSync(QUEUE_KEY, [...readQueue(wx), event].slice(-MAX_QUEUED));
    upload.watch(wx);
    flush();
  } catch {
    // An event that cannot be stored is lost; play goes on.
  }
}

/** Uploads up to 50 queued events; an acknowledged upload is followed by the next turn. */
export function flush(): void {
  upload.flush();
}
