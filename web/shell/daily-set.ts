// Today's daily set as the shell reads it: the snapshot, whether a set is
// still the current one, and the day a completion counts for.
import { S } from "./changes";
import { shanghaiDay } from "./dates";
import { type DailySet, daily } from "./globals";

export const DAILY_ENDED = "这组每日挑战已结束，请回到今日查看新题。";

/** The daily set held now, or none. */
export function dailySet(): DailySet | null {
  try {
    return daily()?.getSnapshot() ?? null;
  } catch {
    return null;
  }
}

function snapshotCurrent(set: DailySet | null): boolean {
  if (!set) return false;
  try {
    return daily()?.isSnapshotCurrent(set) === true;
  } catch {
    return false;
  }
}

/** Whether a daily set is still the current one and holds the day. */
export function dailyStillOn(set: DailySet | null, day: string): boolean {
  return Boolean(set && set.date === day && snapshotCurrent(set));
}

/** Today's day key, or the China Standard Time day when the daily module cannot say. */
export function todayKey(): string {
  try {
    const key = daily()?.getDateKey();
    if (typeof key === "string" && key) return key;
  } catch {
    // Falls back to the China Standard Time day.
  }
  return shanghaiDay(Date.now());
}

/** The completion day of this completion: the set's day while it is current, none once it expired, else today's. */
export function completionDay(): string | null {
  if (S.dailyDate) return dailyStillOn(S.dailySnapshot, S.dailyDate) ? S.dailyDate : null;
  try {
    const module = daily();
    if (module) return module.getDateKey();
  } catch {
    // Falls back to the China Standard Time day below.
  }
  return shanghaiDay(Date.now());
}
