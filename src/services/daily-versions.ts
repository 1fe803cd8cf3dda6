// The day's choice between the old ("legacy") and the r3 offline daily
// selection, decided once per day and never flipped, and the r3 selection of
// a day's three ids from a list of puzzle heads. Both read the day on the
// device's own calendar.
import { byCodeUnits, isRecord, ownField } from "../model/values";
import { dayNumber, getClock, isDayKey, localDayKey } from "./clock";
import { isValidPuzzleId, normalizeCompletedDates, PROGRESS_TYPES } from "./progress-records";
import { normalizeDailyVersions } from "./progress-save";
import { dailyDecisionsInMemory, readStore, rememberDailyDecision, writeStore } from "./progress-store";
import type { DailyVersion } from "./progress-types";

/** Ids chosen per day. */
export const DAILY_COUNT = 3;

function timeOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Date.parse(value);
  if (value instanceof Date) return value.getTime();
  return Number.NaN;
}

/**
 * The device-calendar day of a value: a valid day key is its own day; a time
 * (milliseconds, a date text or a date) its local day; anything else today.
 */
export function getDateKey(value?: unknown): string {
  if (isDayKey(value)) return value;
  const clock = getClock();
  const time = timeOf(value);
  const day = Number.isFinite(time) ? localDayKey(time, clock) : null;
  return day ?? (localDayKey(clock.now(), clock) as string);
}

/** True when a record was completed on the day, or last saved on it by the device's calendar. */
export function hasDailyActivity(record: unknown, day: string): boolean {
  if (!isRecord(record)) return false;
  if (normalizeCompletedDates(ownField(record, "completedDates")).includes(day)) return true;
  const updatedAt = ownField(record, "updatedAt");
  if (typeof updatedAt !== "string" || updatedAt === "") return false;
  if (isDayKey(updatedAt)) return updatedAt === day;
  const time = Date.parse(updatedAt);
  // An unreadable time proves nothing; it never counts as today.
  return Number.isFinite(time) && localDayKey(time) === day;
}

/**
 * The day's daily version: the one decided before, else "legacy" when one of
 * the day's old ids shows activity and "r3" otherwise. Null, with nothing
 * decided, when the save cannot be read and nothing proves the old set.
 */
export function resolveDailyVersion(date: unknown, legacyIds: unknown): DailyVersion | null {
  const day = getDateKey(date);
  const read = readStore();
  const stored = normalizeDailyVersions(ownField(read.store, "dailyVersions"));
  const memory = dailyDecisionsInMemory();
  let decision = stored[day] ?? memory[day] ?? null;
  if (decision === null) {
    const records = read.store.records;
    const touched =
      Array.isArray(legacyIds) &&
      legacyIds.some(
        (id) => isValidPuzzleId(id) && Object.hasOwn(records, id) && hasDailyActivity(records[id], day),
      );
    // A guess made on a stale copy could change the day's ids once the save reads again.
    if (!read.success && !touched) return null;
    decision = touched ? "legacy" : "r3";
  }
  rememberDailyDecision(day, decision);
  if (read.success && !Object.hasOwn(stored, day)) {
    read.store.dailyVersions = normalizeDailyVersions({ ...stored, [day]: decision });
    // A failed write stays unreported: the decision is held in memory and goes with the next save.
    writeStore(read.store, "local");
  }
  return decision;
}

const mod = (value: number, divisor: number) => ((value % divisor) + divisor) % divisor;

/** Up to three ids for the day of `date`, picked round by round across the types from a list of puzzle heads. */
export function getDailyPuzzleIds(puzzles: unknown, date?: unknown): string[] {
  if (!Array.isArray(puzzles)) return [];
  const days = dayNumber(getDateKey(date));
  const groups = PROGRESS_TYPES.map((type) => {
    const ids = puzzles
      .filter((head) => ownField(head, "type") === type)
      .map((head) => ownField(head, "id"))
      .filter(isValidPuzzleId);
    return [...new Set(ids)].sort(byCodeUnits);
  });
  const largest = Math.max(0, ...groups.map((group) => group.length));
  const chosen: string[] = [];
  for (let round = 0; round < largest && chosen.length < DAILY_COUNT; round += 1) {
    for (let offset = 0; offset < PROGRESS_TYPES.length && chosen.length < DAILY_COUNT; offset += 1) {
      const index = mod(days + offset, PROGRESS_TYPES.length);
      const group = groups[index] as string[];
      if (group.length <= round) continue;
      const id = group[mod(days + 7 * index + round, group.length)] as string;
      if (!chosen.includes(id)) chosen.push(id);
    }
  }
  return chosen;
}
