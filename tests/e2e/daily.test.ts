import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayNumber } from "../../src/services/clock";
import { DAY_MS, shanghaiDate } from "../../src/services/daily-rules";
import type { HostServer } from "../../standins/host/host-server";
import { DAILY_TYPES } from "../../standins/service/daily-routes";
import { type RunningService, startService } from "../../standins/service/server";
import { type Harness, startHarness } from "./harness";
import {
  clearToast,
  type Fields,
  navigate,
  openGame,
  openToday,
  press,
  record,
  route,
  solveOpenGame,
  toast,
} from "./play";

// The daily set road: today's three puzzles come from the stand-in service,
// pass the page's own checks, and each solved one is recorded with the set's day.
// The service's and the page's clocks run some days ahead, to the first day
// whose set holds a maze, so that both ways a daily puzzle ends are played.
const SHIFT = shiftToMaze();
/**
 * Handed to openToday to set up a page's clock. The time is read at each call, so a page opened
 * late in the run still agrees with the service, whose clock adds the same SHIFT.
 */
const shifted = (page: Page) => page.clock.install({ time: Date.now() + SHIFT });

/**
 * Tries today, then each following day, until one of the day's three types is "maze", and returns
 * the distance in milliseconds, 0 if today already qualifies. Windows of three that advance by
 * three a day pass over the whole list, so the loop ends as long as DAILY_TYPES holds "maze";
 * without it the loop would never end.
 */
function shiftToMaze(): number {
  for (let days = 0; ; days += 1) {
    const day = shanghaiDate(Date.now() + days * DAY_MS);
    // Has to match how the service picks a day's types. With day number 10 and a list of 8, the
    // start is 30 % 8 = 6, and the offsets 0, 1 and 2 give the indexes 6, 7 and 0.
    const start = (dayNumber(day) * 3) % DAILY_TYPES.length;
    if ([0, 1, 2].some((offset) => DAILY_TYPES[(start + offset) % DAILY_TYPES.length] === "maze")) {
      return days * DAY_MS;
    }
  }
}
let harness: Harness;
let service: RunningService;
let host: HostServer;

beforeAll(async () => {
  harness = await startHarness();
  // Port 0 takes whatever port is free. The clock is a function, not a fixed time, so the
  // service's day goes on running while the tests play.
  service = await startService({ port: 0, database: ":memory:", now: () => Date.now() + SHIFT });
  // The host needs the service's origin, which is known once the service listens.
  host = await harness.serve({ serviceUrl: service.origin });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: the later variables are then still
  // undefined, whatever their types say.
  await harness?.close();
  await service?.close();
});

const card = (page: Page) => page.locator(".daily-card");
const badge = (page: Page) => page.locator(".daily-card .badge").textContent();
/**
 * The card can hold several elements with an action; the daily button is the last of them.
 */
const dailyButton = (page: Page) => page.locator(".daily-card [data-action]").last().textContent();

/**
 * Reads the set from the page's own state, not from the rendered rows, so the rows and opened
 * games can be checked against it. The ids keep the set's order. With no set held it gives an
 * empty date and no ids.
 */
async function heldSet(page: Page): Promise<{ date: string; ids: string[] }> {
  return page.evaluate(() => {
    const set = (
      globalThis as unknown as {
        QiroCore: { daily: { getSnapshot(): { date: string; puzzles: { id: string }[] } | null } };
      }
    ).QiroCore.daily.getSnapshot();
    return { date: set?.date ?? "", ids: (set?.puzzles ?? []).map((puzzle) => puzzle.id) };
  });
}

/**
 * Waits for a row, not for the card: the card is shown without a set too, with a status text and a
 * reload button.
 */
async function waitForSet(page: Page): Promise<void> {
  await page.waitForSelector(".daily-card .puzzle-row", { timeout: 45_000 });
}

describe("today's daily set", () => {
  it("loads the set, opens it as daily puzzles, records the set's day and ends with all three solved", async () => {
    const { page, errors } = await openToday(harness, host.url, shifted);
    await waitForSet(page);
    // Read before any play; the ids give the expected order of the games and the date the expected
    // day of each record.
    const set = await heldSet(page);
    expect(set.ids).toHaveLength(3);
    expect(await page.locator(".daily-status").textContent()).toBe("每天更新三道谜，换一种思路。");
    expect(await badge(page)).toBe("0 / 3 已解开");
    expect(await dailyButton(page)).toBe("开始今日挑战 →");
    expect(await page.locator(".daily-card .row-no").allTextContents()).toEqual(["01", "02", "03"]);
    expect(await page.locator(".daily-card .row-mark").allTextContents()).toEqual(["↗", "↗", "↗"]);

    await press(page, "开始今日挑战");
    const endings: string[] = [];
    // The daily button opens the first puzzle, and the next button of each ending leads to the
    // following one, so the loop itself opens nothing.
    for (const [index, id] of set.ids.entries()) {
      expect(await route(page)).toBe("game");
      expect((await openGame(page)).id).toBe(id);
      // A daily puzzle carries its badge and no level buttons.
      expect(await page.locator(".badge", { hasText: "每日挑战" }).count()).toBe(1);
      expect(await page.locator("[data-action='level']").count()).toBe(0);
      // A puzzle ends either in a dialog over the game or on a result page of its own. The text to
      // check and the button to press differ, so the ending is kept.
      const ended = await solveOpenGame(page);
      endings.push(ended);
      if (ended === "dialog") {
        expect(await page.locator("#modal-title").textContent()).toBe("恭喜成功");
        expect(await page.locator("#overlay").textContent()).toContain("你已完成这道谜题，通关记录已保存。");
      } else {
        expect(await page.locator("[data-page='result']").textContent()).toContain(
          `今日挑战 ${index + 1} / 3 已完成`,
        );
      }
      const saved: Fields = await record(page, id);
      expect(saved.completed).toBe(true);
      // Compared as a whole list: the set's day is there once and no other day was added.
      expect(saved.completedDates).toEqual([set.date]);
      // The game page has a next button of its own, so the click is bound to the ending that is
      // showing.
      await page.click(`${ended === "dialog" ? "#overlay" : "[data-page='result']"} [data-action='next']`);
    }

    // As sets, order and repeats don't count: dialog, dialog, result passes, while three dialogs
    // fail. This is the check that needs a day with a maze.
    expect(new Set(endings)).toEqual(new Set(["dialog", "result"]));
    // After the third puzzle, next finds nothing unsolved and returns to today.
    await expect.poll(() => route(page)).toBe("today");
    expect(await toast(page)).toBe("今日三题已全部解开。");
    expect(await badge(page)).toBe("3 / 3 已解开");
    expect(await page.locator(".daily-card .row-mark").allTextContents()).toEqual(["✓", "✓", "✓"]);
    expect(await dailyButton(page)).toBe("回顾今日挑战 →");
    expect(await card(page).textContent()).toContain("今天的好奇心已满足，明天见新题。");
    // Reviewing opens the set's first puzzle again.
    await press(page, "回顾今日挑战");
    expect((await openGame(page)).id).toBe(set.ids[0]);
    expect(errors).toEqual([]);
    await page.close();
  }, 180_000);

  it("continues with the set's next unsolved puzzle, and its second row opens as a daily puzzle", async () => {
    const { page, errors } = await openToday(harness, host.url, shifted);
    await waitForSet(page);
    const set = await heldSet(page);
    // Opens the middle puzzle first, so that the unsolved ones lie on both sides of it.
    await page.click(`.daily-card .puzzle-row[data-id='${set.ids[1]}']`);
    expect((await openGame(page)).id).toBe(set.ids[1]);
    const ended = await solveOpenGame(page);
    await page.click(`${ended === "dialog" ? "#overlay" : "[data-page='result']"} [data-action='next']`);
    // After the second comes the third, then back round to the first.
    expect((await openGame(page)).id).toBe(set.ids[2]);
    await page.click(".nav [data-action='back']");
    expect(await route(page)).toBe("today");
    // The third puzzle was opened but not solved, so it doesn't count: one solved out of three.
    expect(await badge(page)).toBe("1 / 3 已解开");
    expect(await dailyButton(page)).toBe("继续今日挑战 →");
    expect(await page.locator(".daily-card .row-mark").allTextContents()).toEqual(["↗", "✓", "↗"]);
    // The third, left untouched, is the draft to continue: as an ordinary puzzle, with its level buttons.
    expect(await page.locator(".continue-card").getAttribute("data-id")).toBe(set.ids[2]);
    // Without a day on the card, the puzzle is opened outside the set. The missing badge and the
    // three level buttons below confirm it.
    expect(await page.locator(".continue-card").getAttribute("data-day")).toBeNull();
    await page.click(".continue-card");
    expect((await openGame(page)).id).toBe(set.ids[2]);
    expect(await page.locator(".badge", { hasText: "每日挑战" }).count()).toBe(0);
    expect(await page.locator("[data-action='level']").count()).toBe(3);
    await page.click(".nav [data-action='back']");
    await press(page, "继续今日挑战");
    // The first and the third are both unsolved, and the third was played last. The button still
    // takes the first unsolved one in the set's order, and opens it as a daily puzzle again.
    expect((await openGame(page)).id).toBe(set.ids[0]);
    expect(await page.locator(".badge", { hasText: "每日挑战" }).count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("records no day for a daily puzzle solved after its set ended, and today's day when it is solved again", async () => {
    // The page's clock stands a minute before midnight in Shanghai on the service's day.
    const day = shanghaiDate(Date.now() + SHIFT);
    // The set is loaded while it is still current, with one minute of page time left. The offset
    // in the string fixes Shanghai time whatever zone the tests run in.
    const { page, errors } = await openToday(harness, host.url, (page) =>
      page.clock.install({ time: Date.parse(`${day}T23:59:00+08:00`) }),
    );
    await waitForSet(page);
    const set = await heldSet(page);
    expect(set.date).toBe(day);
    await press(page, "开始今日挑战");
    const game = await openGame(page);
    // Thirty seconds past midnight on the old day, plus one day, is thirty seconds into the new
    // one. The change touches the page's clock alone; the service stays on its own day. The game
    // has to be open before this step, since the case is a puzzle begun in time and solved too
    // late.
    await page.clock.setSystemTime(Date.parse(`${day}T00:00:30+08:00`) + DAY_MS);
    const ended = await solveOpenGame(page);
    const solved = await record(page, game.id);
    expect(solved.completed).toBe(true);
    // The solve itself is kept, but it counts for neither the ended day nor the new one.
    expect(solved.completedDates).toEqual([]);
    // The next puzzle belongs to the ended set: back to today, which holds no set now.
    await page.click(`${ended === "dialog" ? "#overlay" : "[data-page='result']"} [data-action='next']`);
    await expect.poll(() => route(page)).toBe("today");
    expect(await badge(page)).toBe("等待加载");
    expect(await dailyButton(page)).toBe("重新加载今日题目 →");
    // The service still serves the old day.
    await clearToast(page);
    await press(page, "重新加载今日题目");
    // The service answers, but with the set of a day that is over on the page, so the page refuses
    // it and gives the reason in both the toast and the status line.
    await expect.poll(() => toast(page)).toBe("今日题目尚未更新，请稍后重试");
    expect(await page.locator(".daily-status").textContent()).toBe("今日题目尚未更新，请稍后重试");
    // Opened again as an ordinary puzzle, its completion counts for the new day.
    await navigate(page, "history");
    await page.click(`.history-row[data-id='${game.id}']`);
    // The puzzle is already solved; clearing it, which asks for confirmation, lets solveOpenGame
    // play it through again.
    await page.click("[data-action='clear']");
    await page.click("[data-action='confirmClear']");
    await solveOpenGame(page);
    // Noon plus one day falls well inside the new Shanghai day. The list holds that day alone, so
    // the ended day isn't added afterwards either.
    expect((await record(page, game.id)).completedDates).toEqual([
      shanghaiDate(Date.parse(`${day}T12:00:00+08:00`) + DAY_MS),
    ]);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("refuses to go back to a puzzle of a set that has ended, and keeps the way back", async () => {
    const day = shanghaiDate(Date.now() + SHIFT);
    const { page, errors } = await openToday(harness, host.url, (page) =>
      page.clock.install({ time: Date.parse(`${day}T23:59:00+08:00`) }),
    );
    await waitForSet(page);
    const set = await heldSet(page);
    await press(page, "开始今日挑战");
    // A daily game opens no library type; the next daily puzzle it does.
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as { QiroApp: { openType(t: string): Promise<boolean> } }).QiroApp.openType(
          "code",
        ),
      ),
    ).toBe(false);
    // The first puzzle is left unsolved: moving on within the set doesn't depend on a solve.
    await page.click("[data-page='game'] [data-action='next']");
    expect((await openGame(page)).id).toBe(set.ids[1]);
    // Midnight passes while the second puzzle is open, so the first now belongs to an ended set.
    await page.clock.setSystemTime(Date.parse(`${day}T00:00:30+08:00`) + DAY_MS);
    await clearToast(page);
    await press(page, "上一题");
    expect(await toast(page)).toBe("这组每日挑战已结束，请回到今日查看新题。");
    // The refusal leaves the second puzzle in place, and the check below finds its previous button
    // still enabled.
    expect((await openGame(page)).id).toBe(set.ids[1]);
    expect(await page.locator("[data-action='previous']:not([disabled])").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("archives every day's puzzles, caches the newest set, and skips the cache while the archive cannot be read", async () => {
    // The service's clock function reads this variable at each call, so raising it moves the
    // running service to another day without a restart. That is why this test has its own service:
    // the shared one must keep its day.
    let offset = SHIFT;
    const own = await startService({ port: 0, database: ":memory:", now: () => Date.now() + offset });
    const ownHost = await harness.serve({ serviceUrl: own.origin });
    const { page, errors } = await openToday(harness, ownHost.url, shifted);
    // The key is passed as an argument because the callback runs in the page and can't see
    // variables from here. A key that isn't stored gives null.
    const stored = (key: string) =>
      page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);
    // Joins day and id into one string per entry, so one comparison covers the content and the
    // order. A missing archive reads as an empty list.
    const archived = async () =>
      ((await stored("qiro-daily-replacements-v1"))?.entries ?? []).map(
        (entry: { date: string; puzzleId: string }) => `${entry.date} ${entry.puzzleId}`,
      );
    await waitForSet(page);
    const first = await heldSet(page);
    expect(await archived()).toEqual(first.ids.map((id) => `${first.date} ${id}`));
    expect((await stored("qiro-daily-puzzles-v1"))?.date).toBe(first.date);

    // The next day: a new set, the archive grows and the cache follows.
    offset += DAY_MS;
    // The page's clock takes the same offset as the service; with different days the page would
    // refuse the set.
    await page.clock.setSystemTime(Date.now() + offset);
    await page.reload();
    await waitForSet(page);
    const second = await heldSet(page);
    expect(second.date).not.toBe(first.date);
    // The new entries follow the old ones: three after the first day, six after the second.
    expect(await archived()).toEqual([
      ...first.ids.map((id) => `${first.date} ${id}`),
      ...second.ids.map((id) => `${second.date} ${id}`),
    ]);
    expect((await stored("qiro-daily-puzzles-v1"))?.date).toBe(second.date);

    // A day later with an unreadable archive: the set is shown all the same, but not cached.
    offset += DAY_MS;
    // This is valid JSON but has no entries and another schema version, so it is the archive's
    // form that can't be read, not its syntax.
    await page.evaluate(() =>
      localStorage.setItem("qiro-daily-replacements-v1", JSON.stringify({ schemaVersion: 2 })),
    );
    await page.clock.setSystemTime(Date.now() + offset);
    await page.reload();
    await waitForSet(page);
    const third = await heldSet(page);
    expect(third.date).not.toBe(second.date);
    expect(await page.locator(".daily-status").textContent()).toBe("每天更新三道谜，换一种思路。");
    // The third day's set is on screen while the cache still holds the second day's.
    expect((await stored("qiro-daily-puzzles-v1"))?.date).toBe(second.date);
    expect(errors).toEqual([]);
    await page.close();
    await own.close();
  }, 120_000);

  it("keeps the set in the cache and plays it when the service has gone", async () => {
    // No shifted clock is needed here, as neither a maze nor a change of day plays a part; the
    // page and the service both run on the present time.
    const own = await startService({ port: 0, database: ":memory:" });
    const ownHost = await harness.serve({ serviceUrl: own.origin });
    const { page, errors } = await openToday(harness, ownHost.url);
    await waitForSet(page);
    const set = await heldSet(page);
    // With the service closed before the reload, the set can come from nowhere but the page's own
    // storage. The status text below tells a cached set from a fetched one.
    await own.close();
    await page.reload();
    await page.waitForSelector("[data-page='today'] .daily-card .puzzle-row");
    expect(await page.locator(".daily-status").textContent()).toBe("今日三题已缓存，可离线继续。");
    expect((await heldSet(page)).ids).toEqual(set.ids);
    await press(page, "开始今日挑战");
    expect((await openGame(page)).id).toBe(set.ids[0]);
    await solveOpenGame(page);
    // The day comes with the cached set, so a solve without the service is recorded like any
    // other.
    expect((await record(page, set.ids[0] as string)).completedDates).toEqual([set.date]);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("fetches the set by itself when the network returns to the today screen", async () => {
    // Started and closed at once to learn a free port and its origin. The host can then point at
    // an address where nothing listens yet, and the later service can start on that same port.
    const first = await startService({ port: 0, database: ":memory:" });
    const { port, origin } = first;
    await first.close();
    const lateHost = await harness.serve({ serviceUrl: origin });
    const { page, errors } = await openToday(harness, lateHost.url);
    await expect.poll(() => page.locator(".daily-status").textContent()).toBe("网络连接失败，请联网后重试");
    const late = await startService({ port, database: ":memory:" });
    // The browser itself was never offline, so the event is sent by hand. No button is pressed:
    // the event alone has to bring the set.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await waitForSet(page);
    expect(await page.locator(".daily-status").textContent()).toBe("每天更新三道谜，换一种思路。");
    expect(await badge(page)).toBe("0 / 3 已解开");
    expect(errors).toEqual([]);
    await page.close();
    await late.close();
  }, 60_000);

  it("without a service shows why there is no set, reloads on request, and still serves the library", async () => {
    // Nothing is meant to answer at this origin, so the request for the set fails.
    const offline = await harness.serve({ serviceUrl: "http://127.0.0.1:9" });
    const { page, errors } = await openToday(harness, offline.url);
    await expect.poll(() => page.locator(".daily-status").textContent()).toBe("网络连接失败，请联网后重试");
    expect(await badge(page)).toBe("等待加载");
    expect(await page.locator(".daily-card .puzzle-row").count()).toBe(0);
    expect(await dailyButton(page)).toBe("重新加载今日题目 →");
    await press(page, "重新加载今日题目");
    // The first failure shows in the status line; one that follows a press is told in a toast as
    // well.
    await expect.poll(() => toast(page)).toBe("网络连接失败，请联网后重试");
    expect(await route(page)).toBe("today");
    // Library puzzles are made on the device.
    await page.click("[data-action='nav'][data-route='library']");
    await page.click("[data-action='type'][data-type='sum']");
    await page.waitForSelector("[data-page='game'] .game-title");
    expect((await openGame(page)).type).toBe("sum");
    expect(errors).toEqual([]);
    await page.close();
  });
});
