// Time, the device's calendar and the non-deterministic random source, behind
// one injectable holder so that the rules that need "now" or "today" stay
// testable and none of them reads the system clock on its own.

/** What the services read of the device's clock. */
export interface Clock {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  now(): number;
  /** The device's offset from UTC at a time, in minutes east (UTC+8 is 480). */
  utcOffsetMinutes(time: number): number;
  /** A number in [0, 1) from a non-deterministic source. */
  random(): number;
}

/** The device's own clock. */
export const systemClock: Clock = Object.freeze({
  now: () => Date.now(),
  utcOffsetMinutes: (time: number) => -new Date(time).getTimezoneOffset(),
  random: () => Math.random(),
});

let current: Clock = systemClock;

/** The clock in use. */
export function getClock(): Clock {
  return current;
}

/** Installs a clock; without an argument the system clock returns. */
export function setClock(clock: Clock = systemClock): void {
  current = clock;
}

const DAY_MS = 86400000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for a "yyyy-mm-dd" text that names a real calendar date. */
export function isDayKey(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY_KEY.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/**
 * The calendar day of a time seen at a fixed offset from UTC (480 gives the
 * China Standard Time day); null for a time outside the years 0000 to 9999.
 */
export function dayKeyAt(time: number, offsetMinutes: number): string | null {
  const shifted = new Date(time + offsetMinutes * 60000);
  const year = shifted.getUTCFullYear();
  if (!Number.isFinite(year) || year < 0 || year > 9999) return null;
  return `${pad(year, 4)}-${pad(shifted.getUTCMonth() + 1, 2)}-${pad(shifted.getUTCDate(), 2)}`;
}

/** The device-calendar day of a time. */
export function localDayKey(time: number, clock: Clock = current): string | null {
  return dayKeyAt(time, clock.utcOffsetMinutes(time));
}

/** Whole days from 1970-01-01 to the date of a valid day key (negative before it). */
export function dayNumber(dayKey: string): number {
  const [year, month, day] = dayKey.split("-").map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}
