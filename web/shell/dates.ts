// Day texts of the screens: the hero line of today's screen and the
// relative date of a history row.

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;
const CST_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The China Standard Time day key (year-month-day) of an instant. */
export function shanghaiDay(time: number): string {
  return new Date(time + CST_OFFSET_MS).toISOString().slice(0, 10);
}

/** A day key read as a calendar day in UTC+8, written "3月5日 · 周四"; empty for a malformed key. */
export function heroDate(dayKey: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayKey);
  if (!match) return "";
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return "";
  return `${month}月${day}日 · 周${WEEKDAYS[date.getUTCDay()]}`;
}

/**
 * A record's `updatedAt` relative to now on the device's calendar: "今天",
 * "昨天", "3月5日", or "2025年12月31日" in another year; empty when it does not parse.
 */
export function recordDate(value: unknown, now: Date = new Date()): string {
  const time =
    typeof value === "string" || typeof value === "number" ? new Date(value).getTime() : Number.NaN;
  if (!Number.isFinite(time)) return "";
  const date = new Date(time);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const same = (a: Date, b: Date) =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(date, today)) return "今天";
  if (same(date, yesterday)) return "昨天";
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === now.getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}
