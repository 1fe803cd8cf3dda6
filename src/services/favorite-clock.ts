// The device's clock for favourite changes: a hybrid logical clock. A new
// change gets the greater of the device's time and the highest time the device
// has seen, plus one, so a change made after seeing another one is later than
// it whatever the phones' clocks say. The highest seen time is kept in local
// storage, so a merge with a copy that dropped the times cannot lower it;
// times far ahead of the device's clock are capped, so one bad time cannot
// outvote every later change.
import { isInteger } from "../model/values";
import { getClock } from "./clock";
import { MAX_AHEAD_MS } from "./favorite-changes";
import { getWx } from "./wx";

/** Local storage of the highest change time this device has seen. */
export const CHANGE_CLOCK_KEY = "qiro-favorite-clock-v1";

let inMemory = 0;

function stored(): number {
  const wx = getWx();
  if (!wx) return inMemory;
  try {
    const value = wx.getStorageSync(CHANGE_CLOCK_KEY);
    return isInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

function store(time: number): void {
  const wx = getWx();
  if (!wx) {
    inMemory = time;
    return;
  }
  try {
    wx.setStorageSync(CHANGE_CLOCK_KEY, time);
  } catch {
    // The save still holds the time; only a merge that drops it could lower the clock.
  }
}

/** The highest change time the device may take in now: the device's time and a day. */
export function changeBound(): number {
  return getClock().now() + MAX_AHEAD_MS;
}

/** Remembers a change time the device has seen (capped at the bound). */
export function observeChange(time: number): void {
  const seen = Math.min(time, changeBound());
  if (seen > stored()) store(seen);
}

/**
 * The time of a new change, past every time seen, including `seen` from the
 * save at hand (capped like every incoming time). The stored time is not
 * capped: it holds this device's own changes, which a clock set back must not
 * let a later change fall behind.
 */
export function nextChangeTime(seen: number): number {
  const now = getClock().now();
  const highest = Math.max(stored(), Math.min(seen, now + MAX_AHEAD_MS));
  const time = Math.max(now, highest) + 1;
  store(time);
  return time;
}
