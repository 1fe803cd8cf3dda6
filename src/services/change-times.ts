// Change times in a save: the times the merge orders changes by (favourite
// additions and removals, record edits). They come from the device's change
// clock; every build reads them against one fixed ceiling, so every copy of a
// save agrees on which times count.
import { isInteger, isRecord, ownField } from "../model/values";

/**
 * The highest change time any build takes for real (2300-01-01T00:00:00Z). A
 * time above it counts as no time at all: lowering it instead would tie it
 * with every later change for ever.
 */
export const CHANGE_CEILING = 10413792000000;

/** A change time every copy counts: an integer from 1 to the ceiling. */
export function isChangeTime(value: unknown): value is number {
  return isInteger(value) && value >= 1 && value <= CHANGE_CEILING;
}

/** The time a date-time text names, or null. */
export function parsedTime(value: unknown): number | null {
  const time = typeof value === "string" ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? null : time;
}

/**
 * A record's change time, where it still belongs to the record: a change
 * time is never below the wall time taken with it, so one below `updatedAt`
 * was left by an older build that edited the record without a new one.
 */
export function recordChangeTime(record: unknown): number | null {
  const changedAt = ownField(record, "changedAt");
  if (!isChangeTime(changedAt)) return null;
  return changedAt >= (parsedTime(ownField(record, "updatedAt")) ?? 0) ? changedAt : null;
}

/**
 * The time sync orders a record's edits by: its change time, or for a record
 * without one, its `updatedAt` (0 when neither reads). A timed edit made after
 * seeing an untimed one is later than that one's `updatedAt` too, as the
 * clock takes in the times of both.
 */
export function recordOrderTime(record: unknown): number {
  return recordChangeTime(record) ?? parsedTime(ownField(record, "updatedAt")) ?? 0;
}

/**
 * The newest change time in a save of any form, 0 without any: its
 * favourites' times and its records' order times, those above the ceiling left out.
 */
export function newestChangeTime(save: unknown): number {
  let newest = 0;
  const favorites = ownField(save, "favoriteChanges");
  if (isRecord(favorites)) {
    for (const change of Object.values(favorites)) {
      const at = ownField(change, "at");
      if (isChangeTime(at) && at > newest) newest = at;
    }
  }
  const records = ownField(save, "records");
  if (isRecord(records)) {
    for (const record of Object.values(records)) {
      const at = recordOrderTime(record);
      if (isChangeTime(at) && at > newest) newest = at;
    }
  }
  return newest;
}
