// A day's set of three generated puzzles for the daily tests, served on the
// fixed clock's China Standard Time day, and the facade global the solve
// check reaches through.
import "../../src/index";
import { solutionState } from "../../src/core/solution-state";
import { generatePuzzle } from "../../src/model/puzzle-generator";
import type { Puzzle } from "../../src/model/types";
import { setClock } from "../../src/services/clock";
import { setWx } from "../../src/services/wx";
import { fixedClock, NOW } from "./fixtures";
import { networkWx } from "./network-wx";

/** The fixed clock's UTC+8 day (2024-03-05 18:00 there). */
export const DAY = "2024-03-05";

const PUZZLES: Puzzle[] = [
  generatePuzzle("code", 1, "easy"),
  generatePuzzle("sudoku6", 2, "medium"),
  generatePuzzle("maze", 3, "medium"),
];

/** Fresh copies of the three puzzles. */
export function dailyPuzzles(): Puzzle[] {
  return structuredClone(PUZZLES);
}

/** A set for a day, as the service sends it; `extra` fields are merged over it. */
export function dailySet(day = DAY, extra: Record<string, unknown> = {}, puzzles = dailyPuzzles()) {
  const next = new Date(Date.parse(`${day}T00:00:00+08:00`) + 86400000 + 8 * 3600000)
    .toISOString()
    .slice(0, 10);
  return {
    schemaVersion: 1,
    date: day,
    timeZone: "Asia/Shanghai",
    nextUpdateAt: `${next}T00:00:00+08:00`,
    poolVersion: "pool-2024.03",
    puzzles,
    ...extra,
  };
}

/** Publishes the facade's solution state the way the page does. */
export function publishFacade(): void {
  (globalThis as { QiroCore?: unknown }).QiroCore = { solutionState };
}

/** A fresh network store and clock; the daily module reloads on the new store. */
export function dailyWorld(initial: Record<string, unknown> = {}, time = NOW) {
  const wx = networkWx(initial);
  const clock = fixedClock(time);
  setWx(wx);
  setClock(clock);
  publishFacade();
  return { wx, clock };
}
