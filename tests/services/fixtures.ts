// Shared set-up of the progress store tests: a fresh in-memory store, a fixed
// clock, and the guest or an account active.
import { type Clock, setClock } from "../../src/services/clock";
import { setAccount } from "../../src/services/progress-store";
import { setWx } from "../../src/services/wx";
import { type MemoryWx, memoryWx } from "./memory-wx";

/** 2024-03-05T10:00:00.000Z. */
export const NOW = Date.UTC(2024, 2, 5, 10);

/** A clock standing at `time` (movable through `at`), `offset` minutes east of UTC, with a counting random source. */
export function fixedClock(time = NOW, offset = 480): Clock & { at: number } {
  let draws = 0;
  const clock = {
    at: time,
    now: () => clock.at,
    utcOffsetMinutes: () => offset,
    random: () => {
      draws += 1;
      return (draws % 997) / 997;
    },
  };
  return clock;
}

/** Installs a fresh store (with `initial` values) and a fixed clock, and selects `account` ("" the guest). */
export function freshStore(
  initial: Record<string, unknown> = {},
  account = "",
  clock = fixedClock(),
): MemoryWx {
  const wx = memoryWx(initial);
  setWx(wx);
  setClock(clock);
  setAccount(account);
  return wx;
}

/** A save with a text field padded so that its JSON text is exactly `length` characters. */
export function saveOfLength(length: number, fill = "x"): Record<string, unknown> {
  const base = { version: 1, records: {}, favorites: [], pad: "" };
  const missing = length - JSON.stringify(base).length;
  return { ...base, pad: fill.repeat(missing / fill.length) };
}

/** A fresh store holding the same texts, as after a reload of the page. */
export function reopened(wx: MemoryWx, account = ""): MemoryWx {
  const next = freshStore({}, account);
  for (const [key, text] of wx.raw) next.raw.set(key, text);
  return next;
}
