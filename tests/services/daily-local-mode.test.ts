/*
 * Checks that the daily service stays off the network while the accounts flag is false: even a
 * forced refresh answers from the cached set or with null, and the status tells which of the two
 * happened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setClock, systemClock } from "../../src/services/clock";
import * as daily from "../../src/services/daily-puzzles";
import { validate } from "../../src/services/daily-rules";
import { setWx } from "../../src/services/wx";
import { dailySet, dailyWorld } from "./daily-fixtures";

// Vitest hoists this call above the imports, so the daily module loads with the flag already
// false.
vi.mock("../../src/services/features", () => ({ accountsEnabled: false }));

afterEach(() => {
  setWx(null);
  setClock(systemClock);
});

describe("with accounts off", () => {
  it("fetches nothing and says there is no cached set", async () => {
    const { wx } = dailyWorld();
    expect(await daily.refresh({ force: true })).toBeNull();
    expect(wx.requests).toHaveLength(0);
    expect(daily.getStatus()).toMatchObject({
      state: "unavailable",
      message: "当前本地模式，尚无已缓存的今日题目。",
    });
  });

  it("still restores and shows a current set cached earlier", async () => {
    dailyWorld();
    // Checking needs the clock of the first world; the second world then starts with the checked
    // set in its storage.
    const cached = validate(dailySet(), true);
    const { wx } = dailyWorld({ [daily.CACHE_KEY]: cached });
    expect(await daily.refresh({ force: true })).toEqual(cached);
    expect(daily.getStatus()).toMatchObject({ state: "ready", source: "cache" });
    expect(wx.requests).toHaveLength(0);
  });
});
