// The shape of a stored save: what counts as readable, the empty save, and the
// normal form of its day-version map.
import { byCodeUnits, isRecord, ownField } from "../model/values";
import { isDayKey } from "./clock";
import type { DailyVersion, ProgressSave } from "./progress-types";

/** Day-version decisions kept per save. */
export const MAX_DAILY_VERSIONS = 30;

/** A new empty save. */
export function emptySave(): ProgressSave {
  return { version: 1, records: {}, favorites: [] };
}

/** A plain record with `version` 1, a plain-record `records` and a list `favorites`. */
export function isReadableSave(value: unknown): value is ProgressSave {
  return (
    isRecord(value) &&
    ownField(value, "version") === 1 &&
    isRecord(ownField(value, "records")) &&
    Array.isArray(ownField(value, "favorites"))
  );
}

/** The text entries of a list, each once, in order of first appearance. */
export function uniqueTexts(values: readonly unknown[]): string[] {
  return [...new Set(values.filter((value): value is string => typeof value === "string"))];
}

/** The normal form of a day-version map: valid days valued "legacy" or "r3", ascending, the newest 30. */
export function normalizeDailyVersions(value: unknown): Record<string, DailyVersion> {
  if (!isRecord(value)) return {};
  const days = Object.keys(value)
    .filter((day) => isDayKey(day) && (value[day] === "legacy" || value[day] === "r3"))
    .sort(byCodeUnits)
    .slice(-MAX_DAILY_VERSIONS);
  const result: Record<string, DailyVersion> = {};
  for (const day of days) result[day] = value[day] as DailyVersion;
  return result;
}
