// The device's clock for every change the merge orders: a hybrid logical
// clock. A new change gets the device's time, or one past the highest change
// time the device has seen when that is later, so a change made after seeing
// another one is later than it whatever the phones' clocks say, and two
// changes on one device are strictly ordered. The highest seen time is kept in
// local storage, so a merge with a copy that dropped the times, or a clock set
// back, cannot lower it.

import { CHANGE_CEILING, isChangeTime } from "./change-times";
import { getClock } from "./clock";
import { getWx } from "./wx";

/** Local storage of the highest change time this device has seen (named when only favourites had times). */
export const CHANGE_CLOCK_KEY = "qiro-favorite-clock-v1";

let inMemory = 0;

function stored(): number {
  const wx = getWx();
  if (!wx) return inMemory;
  try {
    const value = wx.getStorageSync(CHANGE_CLOCK_KEY);
    return isChangeTime(value) ? value : 0;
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

/** Remembers a change time the device has seen; a time above the ceiling is no time. */
export function observeChange(time: number): void {
  if (isChangeTime(time) && time > stored()) store(time);
}

/**
 * The time of a new change: the device's time, or one past every time seen
 * (`seen` from the save at hand included) when that is later. Above the
 * ceiling (a clock set centuries ahead) it is kept out of the stored clock
 * and counts as no time.
 */
export function nextChangeTime(seen: number): number {
  const highest = Math.max(stored(), isChangeTime(seen) ? seen : 0);
  const time = Math.max(getClock().now(), highest + 1);
  if (time <= CHANGE_CEILING) store(time);
  return time;
}
