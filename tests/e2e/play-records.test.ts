/*
 * Plays the served app in a browser page and checks the traces play leaves: rendered text, the
 * stored record of a puzzle and the calls the page makes to its host. One harness and host start
 * before the first test and are shared, while a test opens its own page, or two, and closes it at
 * the end. The usual path is openToday, then a game from the library or a link, whose id is kept
 * so that record(page, id) can be read after edits and presses. Where the screen offers no handle,
 * a test reaches the page's globals QiroApp, QiroCore or QiroStandinHost through evaluate. The
 * errors gathered since opening are checked last, so a page error at any earlier step fails the
 * test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { axTree } from "./access";
import { type Harness, type ServedPage, startServedPage } from "./harness";
import {
  clearToast,
  currentState,
  dialogTitle,
  edit,
  editSolution,
  navigate,
  openFromLibrary,
  openGame,
  openLink,
  openToday,
  press,
  record,
  refusableStorage,
  refuseWrites,
  route,
  toast,
} from "./play";

// What play leaves on record and how it is found again: favourites, history
// and the statistics; the answer and the result; a draft and its undo across a
// reload; the save on page-hide; the activity reports; a puzzle link opened
// on another device.
let harness: Harness;
let host: HostServer;
/**
 * Stays undefined if startup throws, which is why the teardown uses optional chaining: it then
 * ends quietly and the startup error remains the one reported.
 */
let served: ServedPage | undefined;

beforeAll(async () => {
  served = await startServedPage();
  // The parentheses are needed, since a statement that starts with a brace would be parsed as a
  // block and not as an assignment.
  ({ harness, host } = served);
});
afterAll(() => served?.close());

/**
 * Taking the first match avoids Playwright's strict-mode error when a selector fits several
 * elements. The call waits for the element to exist but reads its text once, so checks on text
 * that changes later wrap it in expect.poll.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
/**
 * Returns the texts in document order and does not wait: with no match yet it gives an empty
 * array. The screen must therefore have been rendered before this is called.
 */
const labels = (page: Page, selector: string) => page.locator(selector).allTextContents();

describe("the screens around play", () => {
  it("dates today by the China Standard Time day, starts a newcomer in the library and shares the app", async () => {
    // This page gets its own server with its own service address, not the shared host, so the
    // date, the screens and the share text below must come out without help from that service.
    const offline = await harness.serve({ serviceUrl: "http://127.0.0.1:9" });
    // 20:00 UTC on 4 March is already Thursday 5 March in Shanghai.
    const { page, errors } = await openToday(harness, offline.url, (page) =>
      page.clock.install({ time: Date.parse("2026-03-04T20:00:00Z") }),
    );
    // China is at UTC+8, so 20:00 on 4 March becomes 04:00 on 5 March. A date taken straight from
    // UTC would read 3月4日 · 周三 instead.
    expect(await text(page, ".hero-date")).toBe("3月5日 · 周四");
    await navigate(page, "profile");
    // With no game on record the continue button offers a new puzzle and leads to the library.
    // Once a draft exists the same button reads 继续挑战, as the profile test further down checks.
    expect(await text(page, "[data-page='profile'] [data-action='continue']")).toContain("发现新谜 ↗");
    await page.click("[data-page='profile'] [data-action='continue']");
    expect(await route(page)).toBe("library");
    await navigate(page, "about");
    expect(await text(page, "#detail")).toContain("版本 1.0.0");
    await press(page, "分享思匣");
    // Index 0 is undefined until the host has received a share, and undefined is falsy, so this
    // polls until the first text arrives. It resolves to a handle, hence the jsonValue call
    // afterwards.
    const shared = await page.waitForFunction(
      () =>
        (globalThis as unknown as { QiroStandinHost: { record: { sharedTexts: string[] } } }).QiroStandinHost
          .record.sharedTexts[0],
    );
    expect(await shared.jsonValue()).toBe("思匣 QIRO · 给好奇心留五分钟。 https://api.qiro.app/works/qiro/");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("small rules of play", () => {
  it("pages the history by six, and an edit that changes nothing saves nothing", async () => {
    const { page, errors } = await openToday(harness, host.url);
    // Eight seeds make one full page of six rows and a rest of two, so a single press of the more
    // button must reveal everything and then remove the button. The ids come from the page's own
    // generator, which lets openLink open them without the library.
    const ids = await page.evaluate(() => {
      const { QiroCore } = globalThis as unknown as {
        QiroCore: { generatePuzzle(t: string, s: number, l: string): { id: string } };
      };
      return [1, 2, 3, 4, 5, 6, 7, 8].map((seed) => QiroCore.generatePuzzle("sudoku6", seed, "easy").id);
    });
    // Opened one after another, so the last id belongs to the game on screen, and that is the one
    // the edit and the undo below act on.
    for (const id of ids) await openLink(page, id);
    const last = ids.at(-1) as string;
    const stamped = (await record(page, last)).updatedAt;
    // Without this gap a needless save could fall in the same millisecond as the earlier stamp and
    // pass unnoticed.
    await page.waitForTimeout(20);
    await edit(page, {});
    expect((await record(page, last)).updatedAt).toBe(stamped);
    // The empty edit must not have added an undo step either: with nothing to take back, the undo
    // must leave the stamp alone too.
    await press(page, "撤销");
    expect((await record(page, last)).updatedAt).toBe(stamped);

    await navigate(page, "history");
    // The heading counts all records, not the rows shown, so it reads 8 while only six rows are
    // rendered.
    expect(await text(page, ".list-head")).toContain("共 8 道");
    expect(await page.locator(".history-row").count()).toBe(6);
    await press(page, "查看更多挑战");
    expect(await page.locator(".history-row").count()).toBe(8);
    expect(await page.locator("[data-action='more']").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("counts a mini-game's next move as three hints, which opens its answer", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "plumber");
    const game = await openGame(page);
    expect(await page.locator("[data-action='answer']").count()).toBe(0);
    // One press brings hintsUsed straight to 3, the same value the onepath test finds after the
    // answer was shown, and takes the game out of timing. The record is written some time after
    // the press, hence the poll.
    await press(page, "下一步提示");
    await expect.poll(async () => (await record(page, game.id)).hintsUsed).toBe(3);
    expect((await record(page, game.id)).timingEligible).toBe(false);
    await press(page, "查看答案与解析");
    await expect.poll(() => dialogTitle(page)).toBe("答案与解析");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("answers a solved flip board's next-step request with 目标已经完成 and counts no hint", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "flip");
    const game = await openGame(page);
    // A flip board completes on the solving edit itself. No submit is pressed before the success
    // dialog, unlike the code and sequence games in this suite.
    await editSolution(page);
    await expect.poll(() => dialogTitle(page)).toBe("恭喜成功");
    await press(page, "留在本题");
    // Read after the solve, so the comparison holds whatever the solve itself left in the record.
    const before = (await record(page, game.id)).hintsUsed;
    // An older message must be gone first, or the toast read below might not stem from the hint
    // request.
    await clearToast(page);
    await press(page, "下一步提示");
    expect(await toast(page)).toBe("目标已经完成");
    expect((await record(page, game.id)).hintsUsed).toBe(before);
    // Nothing to take back on a flip board without a history.
    await openLink(page, game.id);
    const state = await currentState(page);
    await press(page, "撤销");
    expect(await currentState(page)).toEqual(state);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("finding a puzzle again", () => {
  it("reopens the last puzzle of each type and level, across levels and a reload, and 下一题 draws a new one", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "kenken");
    const easy = await openGame(page);
    await page.click("[data-action='level'][data-level='medium']");
    // The active mark shows that the new level has been drawn. Reading the game before that could
    // still return the easy puzzle.
    await page.waitForSelector("[data-action='level'][data-level='medium'].active");
    const medium = await openGame(page);
    expect(medium.id).not.toBe(easy.id);
    await page.click("[data-action='level'][data-level='easy']");
    await page.waitForSelector("[data-action='level'][data-level='easy'].active");
    expect((await openGame(page)).id).toBe(easy.id);
    // The reload drops what the page held in memory, so the ids found afterwards must come from
    // what was stored on the device.
    await page.reload();
    await page.waitForSelector("[data-page='today'] .nav h1");
    await openFromLibrary(page, "kenken");
    expect((await openGame(page)).id).toBe(easy.id);
    await page.click("[data-action='level'][data-level='medium']");
    await page.waitForSelector("[data-action='level'][data-level='medium'].active");
    expect((await openGame(page)).id).toBe(medium.id);
    // A new puzzle of the level, remembered in its place; 上一题 goes back.
    await press(page, "下一题");
    // The medium puzzle stays current until the next one is ready, so the id is polled until it
    // changes and only then is the new game read.
    await expect.poll(async () => (await openGame(page)).id).not.toBe(medium.id);
    const next = await openGame(page);
    expect(next.type).toBe("kenken");
    expect(await text(page, "[data-action='level'].active")).toBe("标准");
    await press(page, "上一题");
    expect((await openGame(page)).id).toBe(medium.id);
    // Going back must also change what the level remembers: reopened from the library, medium has
    // to give the earlier puzzle again and not the one drawn in between.
    await openFromLibrary(page, "kenken");
    await page.click("[data-action='level'][data-level='medium']");
    await page.waitForSelector("[data-action='level'][data-level='medium'].active");
    expect((await openGame(page)).id).toBe(medium.id);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("opens one puzzle for two quick presses of a type card", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await navigate(page, "library");
    // Both calls start within one evaluate, so the second comes in while the first is still
    // pending. Two separate clicks would be spaced by round trips to the browser and might not
    // overlap.
    const opened = await page.evaluate(async () => {
      const app = (globalThis as unknown as { QiroApp: { openType(type: string): Promise<boolean> } })
        .QiroApp;
      return Promise.all([app.openType("nonogram"), app.openType("nonogram")]);
    });
    // The second call is turned down, not queued: it resolves to false and opens nothing of its
    // own.
    expect(opened).toEqual([true, false]);
    const ids = await page.evaluate(() =>
      Object.keys(
        (
          globalThis as unknown as { QiroCore: { progress: { getRecords(): object } } }
        ).QiroCore.progress.getRecords(),
      ),
    );
    // Opening a puzzle creates its record, so a single key shows that the second press did not
    // draw another puzzle.
    expect(ids).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("favourites, history and statistics after play", () => {
  it("counts a favourite solved after a wrong try, and an assisted draft, on the profile and its listings", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "code");
    const solved = await openGame(page);
    await press(page, "☆ 收藏");
    await expect.poll(() => text(page, "[data-action='favorite']")).toBe("★ 已收藏");
    // Submitting with nothing filled in is the wrong try. It counts as a submission but does not
    // stop the later solve from counting as independent.
    await press(page, "提交答案");
    await editSolution(page);
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result']");
    expect(await text(page, "[data-page='result'] [data-action='favorite']")).toBe("★ 已收藏");

    // A second puzzle, left unsolved after one hint.
    await openFromLibrary(page, "sequence");
    const draft = await openGame(page);
    // The first press opens the dialog with the hint levels, and the second reveals level 1, which
    // is what later makes this puzzle count as assisted.
    await press(page, "三级提示");
    await press(page, "查看第 1 级提示");
    await expect.poll(() => page.locator("#overlay").innerText()).toContain("当前已查看 1 级。");
    await page.click("#overlay [data-action='close']");

    await navigate(page, "profile");
    // The profile shows 1 here although two puzzles have been played. The history list below
    // counts both.
    expect(await text(page, "[data-action='history']")).toContain("1道 ›");
    expect(await text(page, "[data-action='favorites']")).toContain("☆ 1 题");
    expect(await text(page, "[data-page='profile'] [data-action='continue']")).toContain("继续挑战 ↗");

    await press(page, "解谜足迹");
    expect(await route(page)).toBe("history");
    // The code game was submitted twice without a hint, giving one independent solve and two
    // submissions. The unsolved draft adds nothing yet, even though a hint was seen.
    expect(await labels(page, ".stats-card .figures span")).toEqual(["1独立解开", "0借助提示", "2提交次数"]);
    expect(await text(page, ".list-head")).toContain("共 2 道");
    // The latest played comes first, so the draft stands above the puzzle solved before it.
    expect(await labels(page, ".history-row .row-main b")).toEqual([draft.title, solved.title]);
    expect(await labels(page, ".history-row .row-mark")).toEqual(["继续 ↗", "已解开 ✓"]);
    expect(await text(page, ".history-row small")).toContain("今天");
    await page.click("[data-action='filter'][data-value='done']");
    expect(await labels(page, ".history-row .row-main b")).toEqual([solved.title]);
    await page.click("[data-action='filter'][data-value='ongoing']");
    expect(await labels(page, ".history-row .row-main b")).toEqual([draft.title]);

    // The draft, solved with its hint seen, counts as assisted.
    await page.click(".history-row");
    expect((await openGame(page)).id).toBe(draft.id);
    await editSolution(page);
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result']");
    await navigate(page, "history");
    // The draft adds one submission and, because of its hint, goes to the assisted figure: 1
    // independent, 1 assisted, 2 + 1 = 3 submissions.
    expect(await labels(page, ".stats-card .figures span")).toEqual(["1独立解开", "1借助提示", "3提交次数"]);
    await page.click("[data-action='filter'][data-value='ongoing']");
    expect(await text(page, ".empty h3")).toBe("现在没有待继续的谜题。");

    await navigate(page, "favorites");
    expect(await text(page, ".lead")).toBe("喜欢的谜，留着慢慢解。 ★ 1 道");
    // The labels carry their own counts. The draft was not marked as a favourite, so solving it
    // changes nothing here and the one favourite is the solved code game.
    expect(await labels(page, "[data-action='filter']")).toEqual(["全部 1", "未解开 0", "已解开 1"]);
    expect(await text(page, ".favorite-card .status")).toBe("已解开");
    await page.click("[data-action='filter'][data-value='ongoing']");
    // There are two empty texts. This one appears while favourites exist but none is unsolved, and
    // the longer one below appears when no favourite is left at all.
    expect(await text(page, "p.empty")).toBe("收藏的谜，都已解开。");
    await press(page, "查看全部收藏");
    await page.click(".favorite-card [data-action='removeFavorite']");
    await expect.poll(() => toast(page)).toBe("已取消收藏");
    expect(await text(page, "p.empty")).toBe(
      "把喜欢的谜，留在这里。解题时点亮收藏星标，下次就能在这里找到。",
    );
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);
});

describe("the answer and the result", () => {
  it("shows the answer after a wrong try, then a path result with its route, steps and the next puzzle", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "onepath");
    const game = await openGame(page);
    expect(await page.locator("[data-action='answer']").count()).toBe(0);
    // This submit without an answer is the failed try that puts an answer button into the
    // feedback. Before it the game offers none.
    await press(page, "提交答案");
    await page.click("#feedback [data-action='answer']");
    await expect.poll(() => dialogTitle(page)).toBe("答案与解析");
    // The number of steps depends on the generated puzzle, so it is read from the puzzle itself
    // and then compared with the rows in the dialog and on the result page.
    const analysis = await page.evaluate(
      () =>
        (globalThis as unknown as { QiroApp: { getPuzzle(): { analysis: unknown[] } } }).QiroApp.getPuzzle()
          .analysis.length,
    );
    expect(await text(page, "#overlay .note")).toBe("查看答案不计为独立解开。");
    expect(await page.locator("#overlay .puzzle-view").count()).toBe(1);
    expect(await page.locator("#overlay .steps li").count()).toBe(analysis);
    // Steps out of view are laid out only when scrolled to; a screen reader still reads every one.
    const lastStep = (await page.locator("#overlay .steps li span:last-child").last().textContent()) ?? "";
    expect((await axTree(page)).some((node) => node.name === lastStep)).toBe(true);
    expect(await page.locator("#overlay [data-action='share']").textContent()).toBe("导出原题与答案海报");
    // Looking at the answer counts as all three hints and ends timing, while attempts stays at 1
    // from the failed submit: opening the answer is not a try.
    expect(await record(page, game.id)).toMatchObject({ hintsUsed: 3, timingEligible: false, attempts: 1 });
    await page.click("#overlay [data-action='close']");

    await editSolution(page);
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result']");
    expect(await labels(page, "[data-page='result'] .card h3")).toEqual([
      "原题目",
      "参考路线",
      "一种可行的走法",
      "这条路线怎么走",
    ]);
    expect(await text(page, ".result-hero")).toContain("AHA, YOU GOT IT");
    expect(await page.locator(".steps li").count()).toBe(analysis);
    expect(await text(page, ".steps li")).toMatch(/^01/);
    expect(await text(page, ".login-note")).toContain("进度已保存在本机。");
    expect(await labels(page, ".result-actions [data-action]")).toEqual([
      "再解一道 →",
      "☆ 收藏",
      "↗ 分享",
      "题目反馈",
      "返回原题",
    ]);
    // Back from the result returns to the solved game, and the answer is now at hand.
    await page.click(".nav [data-action='back']");
    expect(await route(page)).toBe("game");
    expect(await page.locator("[data-action='answer']", { hasText: "查看答案与解析" }).count()).toBe(1);
    await navigate(page, "history");
    // The failed submit and the solving one make 2 submissions. The answer had been seen, so the
    // solve is assisted and the independent figure stays at 0.
    expect(await labels(page, ".stats-card .figures span")).toEqual(["0独立解开", "1借助提示", "2提交次数"]);

    // A puzzle that is not a path gets the plain headings, and "再解一道" a new puzzle of the same level.
    await openFromLibrary(page, "sequence");
    const first = await openGame(page);
    await editSolution(page);
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result']");
    expect(await labels(page, "[data-page='result'] .card h3")).toEqual([
      "原题目",
      "正确答案",
      "正确解法",
      "答案如何一步步得到",
    ]);
    await press(page, "再解一道");
    await page.waitForSelector("[data-page='game'] .game-title");
    const second = await openGame(page);
    expect(second.type).toBe("sequence");
    expect(second.id).not.toBe(first.id);
    // The new puzzle keeps the level of the solved one, so the active label must still be the easy
    // one.
    expect(await text(page, "[data-action='level'].active")).toBe("入门");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("drops the sign-in reminder for this page load only", async () => {
    const { page, errors } = await openToday(harness, host.url);
    // With nothing played there is no reminder. Opening a single game, even without an edit, is
    // enough to bring it up on the today screen.
    expect(await page.locator(".login-note").count()).toBe(0);
    await openFromLibrary(page, "code");
    await navigate(page, "today");
    expect(await text(page, ".login-note")).toBe(
      "进度已保存在本机。微信登录，跨设备同步登录后可自行选择导入游客记录。暂不提醒",
    );
    await page.click("[data-action='dismissReminder']");
    expect(await page.locator(".login-note").count()).toBe(0);
    await navigate(page, "favorites");
    expect(await page.locator(".login-note").count()).toBe(0);
    // The dismissal lasts only as long as the loaded page, while the stored record survives, so
    // the reminder must return after the reload.
    await page.reload();
    await page.waitForSelector("[data-page='today'] .login-note");
    await page.click(".login-note [data-action='account']");
    expect(await route(page)).toBe("account");
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("drafts, undo and saving", () => {
  it("undoes edits and a clear, keeps the draft across a reload and repairs a malformed answer", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "code");
    const game = await openGame(page);
    // The number of digits belongs to the generated puzzle, so the expected cut of the malformed
    // draft is worked out from it. 4 applies when the puzzle names no length.
    const length = await page.evaluate(() => {
      const puzzle = (
        globalThis as unknown as { QiroApp: { getPuzzle(): { length?: number } } }
      ).QiroApp.getPuzzle();
      return puzzle.length ?? 4;
    });
    await edit(page, { answer: "1" });
    await edit(page, { answer: "12" });
    // Two edits make two undo steps, so one undo goes from 12 back to 1 and not to the empty
    // answer.
    await press(page, "撤销");
    expect((await currentState(page))?.answer).toBe("1");
    await press(page, "清空答案");
    expect(await dialogTitle(page)).toBe("清空本题作答？");
    expect(await page.locator("#overlay").innerText()).toContain("已查看的提示和首次通关记录会保留。");
    await press(page, "确认清空");
    expect((await currentState(page))?.answer).toBe("");
    // Clearing is an undo step like an edit, so the answer held before the confirmation comes
    // back.
    await press(page, "撤销");
    expect((await currentState(page))?.answer).toBe("1");

    // A draft the view never writes: letters go, and it is cut to the puzzle's length.
    await edit(page, { answer: "9x87654321" });
    // The draft is stored exactly as given. The repair happens when the game is reopened, not when
    // it is saved.
    expect((await record(page, game.id)).state).toMatchObject({ answer: "9x87654321" });
    await page.reload();
    await page.waitForSelector("[data-page='today'] .continue-card");
    expect(await text(page, ".continue-card")).toContain("接着上次的思路");
    expect(await text(page, ".continue-card")).toContain(game.title);
    await page.click(".continue-card");
    // Not in the fresh page's cache: the puzzle is rebuilt off the page's thread.
    await expect.poll(async () => (await openGame(page)).id).toBe(game.id);
    // The x is dropped first and the rest is cut to length: 9x87654321 becomes 987654321, and with
    // a length of 4 the player sees 9876. Cutting first would leave only 987.
    expect((await currentState(page))?.answer).toBe("987654321".slice(0, length));
    // The undo history lived for that visit only.
    await press(page, "撤销");
    expect((await currentState(page))?.answer).toBe("987654321".slice(0, length));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps a maze's completion pending while the device cannot save it, and retries without another attempt", async () => {
    // refusableStorage has to be passed when the page is opened, so that refuseWrites can turn
    // saving off and on again in the middle of the test.
    const { page, errors } = await openToday(harness, host.url, refusableStorage);
    await openFromLibrary(page, "maze");
    const game = await openGame(page);
    await refuseWrites(page, true);
    // A maze completes when its route reaches the goal, without a submit. Here that moment meets a
    // refused write, so the game is finished on screen but not on record.
    await editSolution(page);
    await expect.poll(() => text(page, "#feedback")).toContain("已完成，但通关记录尚未保存。");
    expect(await toast(page)).toBe("无法保存，请检查本机空间。当前作答仍保留，请重试。");
    expect(await page.locator("#overlay [role='dialog']").count()).toBe(0);
    // Accepts both false and a missing field, since either means that no completion was stored.
    expect((await record(page, game.id)).completed).not.toBe(true);
    await refuseWrites(page, false);
    // The submit button in the feedback acts as the retry. The completion had already counted as
    // one attempt, so the record must still show 1 after the save succeeds.
    await page.click("#feedback [data-action='submit']");
    await expect.poll(() => dialogTitle(page)).toBe("恭喜成功");
    expect(await record(page, game.id)).toMatchObject({ completed: true, attempts: 1 });
    await press(page, "留在本题");
    expect(await text(page, "#feedback")).toContain("已通关，记录已保存。");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the game when its save fails: no favourite, no leaving, no other puzzle", async () => {
    const { page, errors } = await openToday(harness, host.url, refusableStorage);
    await openFromLibrary(page, "truth");
    const game = await openGame(page);
    await refuseWrites(page, true);
    await press(page, "☆ 收藏");
    await expect.poll(() => toast(page)).toBe("收藏保存失败，请重试");
    // The star must not light up for a favourite that was never stored, so the button keeps its
    // unmarked label.
    expect(await text(page, "[data-action='favorite']")).toBe("☆ 收藏");
    await clearToast(page);
    // navigate reports whether the screen changed. It gives false while the draft cannot be saved
    // and true further down, once writes are accepted again.
    expect(await navigate(page, "today")).toBe(false);
    expect(await toast(page)).toBe("无法保存，请检查本机空间。当前作答仍保留，请重试。");
    expect(await route(page)).toBe("game");
    // Leaving without the draft takes the player's word for it.
    expect(await dialogTitle(page)).toBe("无法保存本题作答");
    await press(page, "留在本题");
    await page.click("[data-action='level'][data-level='medium']");
    // Nothing is meant to happen here, so there is no change to wait for. The pause gives a wrong
    // switch of puzzle time to show before the id is compared.
    await page.waitForTimeout(100);
    expect((await openGame(page)).id).toBe(game.id);
    await refuseWrites(page, false);
    expect(await navigate(page, "today")).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("reopens a maze whose stored route reaches the goal unrecorded as pending, with the clock stopped", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "maze");
    const game = await openGame(page);
    // The game is left before its record is rewritten. An open game is saved on page-hide, which a
    // reload also fires, and that save would overwrite the state planted below.
    await navigate(page, "today");
    await page.evaluate((id) => {
      const { QiroCore } = globalThis as unknown as {
        QiroCore: {
          getPuzzle(id: string): unknown;
          solutionState(puzzle: unknown): unknown;
          progress: { getRecord(id: string): object; saveRecord(id: string, record: object): boolean };
        };
      };
      // Stores a solved route without marking it completed, keeping the other fields of the
      // record. This is the state left when the goal was reached but the completion was not saved.
      const solved = QiroCore.solutionState(QiroCore.getPuzzle(id));
      QiroCore.progress.saveRecord(id, { ...QiroCore.progress.getRecord(id), state: solved });
    }, game.id);
    await page.reload();
    await page.waitForSelector("[data-page='today'] .nav h1");
    expect(await openLink(page, game.id)).toBe(true);
    expect(await text(page, "#feedback")).toContain("已完成，但通关记录尚未保存。");
    const before = Number((await record(page, game.id)).activeTimeMs);
    await page.waitForTimeout(600);
    // Page-hide saves the active time of an open game, so an unchanged value after 600 ms shows
    // that the clock was not running.
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    expect(Number((await record(page, game.id)).activeTimeMs)).toBe(before);
    // The page-hide above put the game into its away state, in which edits are dropped. The online
    // event counts as the return, so the submit below acts on a live game.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await page.click("#feedback [data-action='submit']");
    await expect.poll(() => dialogTitle(page)).toBe("恭喜成功");
    expect((await record(page, game.id)).completed).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("takes back a sokoban move after a reload", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "sokoban");
    const game = await openGame(page);
    // Which sides are free depends on the generated board. A blocked push leaves steps at 0 and
    // the next side is tried, and the loop stops at the first real move because a second one would
    // make the undo end at 1 and not at 0.
    for (const side of ["up", "down", "left", "right"]) {
      await page.click(`#board .direction-${side}`);
      if (Number((await currentState(page))?.steps) > 0) break;
    }
    const moved = await currentState(page);
    expect(moved?.steps).toBe(1);
    await page.reload();
    await page.waitForSelector("[data-page='today'] .continue-card");
    await page.click(".continue-card");
    // Not in the fresh page's cache: the puzzle is rebuilt off the page's thread.
    await expect.poll(async () => (await openGame(page)).id).toBe(game.id);
    expect((await currentState(page))?.logicCells).toEqual(moved?.logicCells);
    // The code game loses its undo history with the reload, but a sokoban move can still be taken
    // back, so the way back must rest on what was saved with the draft.
    await press(page, "撤销");
    expect((await currentState(page))?.steps).toBe(0);
    expect((await record(page, game.id)).state).toMatchObject({ steps: 0 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("autosaves the active time every 10 s while solving, and counts none under a dialog", async () => {
    // The page's clock is installed so that runFor can pass many seconds at once and fire the
    // timers on the way.
    const { page, errors } = await openToday(harness, host.url, (page) => page.clock.install());
    await openFromLibrary(page, "akari");
    const game = await openGame(page);
    // Reads the stored record and not the running clock, so the value moves only when a save has
    // taken place.
    const active = async () => Number((await record(page, game.id)).activeTimeMs);
    expect(await active()).toBe(0);
    // The timer runs from the page's start, so the first save comes within 10 s of opening.
    await page.clock.runFor(10_500);
    const first = await active();
    expect(first).toBeGreaterThan(0);
    await page.clock.runFor(10_000);
    const second = await active();
    // One more save is due in this stretch, so the growth must be about one interval: at least
    // 10,000 ms and less than 10,500 ms.
    expect(second).toBeGreaterThanOrEqual(first + 10_000);
    expect(second).toBeLessThan(first + 10_500);
    // A dialog stops the clock and the autosave.
    await press(page, "规则说明");
    // Thirty seconds would hold three autosaves. An equal value shows that none of them wrote new
    // time.
    await page.clock.runFor(30_000);
    expect(await active()).toBe(second);
    await page.click("#overlay [data-action='close']");
    expect(await navigate(page, "today")).toBe(true);
    // Leaving the game saves the time since the last autosave. The 2 s margin covers the moments
    // before and after the dialog, while counting the dialog itself would add 30 s and fail.
    expect(await active()).toBeLessThan(second + 2_000);
    // Off the game screen nothing runs.
    await page.clock.runFor(20_000);
    expect(await active()).toBeLessThan(second + 2_000);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("saves the open game with its active time on page-hide, drops edits while away and takes them back on return", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "code");
    const game = await openGame(page);
    await edit(page, { answer: "1" });
    // Waits a little longer than the 1000 ms expected below, so that the active time has a margin.
    await page.waitForTimeout(1200);
    const before = await record(page, game.id);
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    const saved = await record(page, game.id);
    expect(Number(saved.activeTimeMs)).toBeGreaterThanOrEqual(1000);
    // The stamps are compared as text, which gives the order in time only while they share one
    // fixed-width form. Equality is allowed because two saves may fall in the same millisecond.
    expect(String(saved.updatedAt) >= String(before.updatedAt)).toBe(true);
    // Away, the clock stands and edits are dropped.
    await page.waitForTimeout(300);
    await edit(page, { answer: "2" });
    expect((await currentState(page))?.answer).toBe("1");
    // A second page-hide saves again without a return in between. The same active time shows that
    // the 300 ms spent away were not added.
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    expect((await record(page, game.id)).activeTimeMs).toBe(saved.activeTimeMs);
    // Back online counts as a return.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    // The same edit that was dropped while away is now accepted, so the difference comes from the
    // return and not from the edit.
    await edit(page, { answer: "2" });
    expect((await currentState(page))?.answer).toBe("2");
    expect((await record(page, game.id)).state).toMatchObject({ answer: "2" });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("activity reports", () => {
  // The events the page hands its host to send, read from the host's requests as they go out.
  const sent = new WeakMap<Page, Record<string, unknown>[]>();
  // Given to openToday as its setup step, so the listener is in place before the first game is
  // opened. The list is kept per page in a WeakMap and goes away together with its page.
  const watchEvents = async (page: Page) => {
    const events: Record<string, unknown>[] = [];
    sent.set(page, events);
    page.on("request", (request) => {
      // Requests to the service go through the host's own address, with the real target inside the
      // body. Both checks are needed to pick out activity reports from other host calls.
      if (!request.url().endsWith("/__host/http")) return;
      const payload = request.postDataJSON() as { url?: unknown; data?: unknown };
      if (!String(payload.url).endsWith("/qiro/v1/puzzle-activity")) return;
      const data = payload.data;
      // The data may be a JSON string or an object already. A report can carry several events, and
      // spreading them keeps one flat list in the order sent.
      events.push(...(typeof data === "string" ? JSON.parse(data) : data).events);
    });
  };
  // Hands out a copy, so a list already read does not grow while further requests come in. A page
  // that is not watched gives an empty list.
  const sentEvents = async (page: Page) => [...(sent.get(page) ?? [])];
  // Null until the queue has first been written, which is why the offline test falls back to an
  // empty list before parsing.
  const queued = (page: Page) => page.evaluate(() => localStorage.getItem("qiro-puzzle-activity-v1"));

  it("sends a visit's events to the service in order and empties the queue", async () => {
    const { page, errors } = await openToday(harness, host.url, watchEvents);
    await openFromLibrary(page, "sum");
    const game = await openGame(page);
    await editSolution(page);
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result']");
    await openFromLibrary(page, "akari");
    const left = await openGame(page);
    await navigate(page, "today");
    // The events may leave in several reports, so the whole list is polled until it matches in
    // order. A solved game ends with complete and sends no leave, while an untouched one gives
    // only open and leave.
    await expect
      .poll(async () =>
        (await sentEvents(page)).map(
          (event) => `${event.puzzleId === game.id ? "sum" : "akari"}:${event.action}`,
        ),
      )
      .toEqual(["sum:open", "sum:interact", "sum:submit", "sum:complete", "akari:open", "akari:leave"]);
    const [opened] = await sentEvents(page);
    expect(opened).toMatchObject({ puzzleId: game.id, type: "sum", level: "easy", source: "practice" });
    await expect.poll(() => queued(page)).toBe("[]");
    expect(left.type).toBe("akari");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the events of an offline visit queued and sends them when the network returns", async () => {
    const { page, errors } = await openToday(harness, host.url);
    // The host answers as it does when the service cannot be reached. The network comes back by a
    // flag, not by removing the route: a report on its way at that moment either fails or reaches
    // the service, as on a phone, and only the reports that reached it count as sent.
    let offline = true;
    const delivered: Record<string, unknown>[] = [];
    // The flag is read anew for each request. While it is set the request never reaches the host,
    // and afterwards the events are noted and the request goes on unchanged.
    await page.route("**/__host/http", (route) => {
      if (!offline) {
        const payload = route.request().postDataJSON() as { url?: unknown; data?: unknown };
        if (String(payload.url).endsWith("/qiro/v1/puzzle-activity")) {
          const data = payload.data;
          delivered.push(...(typeof data === "string" ? JSON.parse(data) : data).events);
        }
        return route.continue();
      }
      // The failure is told in the body, while the HTTP status stays at the default 200.
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ error: { code: "NETWORK_ERROR", message: "网络连接失败，请检查网络后重试" } }),
      });
    });
    await openFromLibrary(page, "grid");
    await navigate(page, "today");
    // Opening the game and leaving it make two events, and both must still be in the queue after
    // their sending failed.
    await expect.poll(async () => JSON.parse((await queued(page)) ?? "[]").length).toBe(2);
    offline = false;
    // The browser itself was never offline, so the event has to be raised by hand to make the page
    // try the queue again.
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => queued(page)).toBe("[]");
    // Both events arrive once and in their original order. A repeated delivery would make the list
    // longer and fail here.
    expect(delivered.map((event) => event.action)).toEqual(["open", "leave"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("a puzzle link from another device", () => {
  it("shares the link text, and the other device opens the same puzzle from it", async () => {
    const first = await openToday(harness, host.url);
    await openFromLibrary(first.page, "kenken");
    // Taken as JSON text so that the two pages can be compared in full, down to the order of the
    // keys.
    const puzzle = await first.page.evaluate(() =>
      JSON.stringify((globalThis as unknown as { QiroApp: { getPuzzle(): unknown } }).QiroApp.getPuzzle()),
    );
    await press(first.page, "分享题目");
    await expect.poll(() => dialogTitle(first.page)).toBe("分享这道谜");
    await press(first.page, "分享同题链接");
    const shared = await first.page.waitForFunction(() => {
      const host = (globalThis as unknown as { QiroStandinHost: { record: { sharedTexts: string[] } } })
        .QiroStandinHost;
      return host.record.sharedTexts.at(-1);
    });
    const link = String(await shared.jsonValue());
    // The shared text holds more than the link, so the id is read up to the next white space and
    // then decoded, as it travels percent-encoded. Without a match the id is empty and the next
    // check fails.
    const id = decodeURIComponent(/qiro:\/\/puzzle\?id=([^\s]+)/.exec(link)?.[1] ?? "");
    expect(id).toBe(JSON.parse(puzzle).id);

    const other = await openToday(harness, host.url);
    // The second page is given nothing but the id, so the puzzle it shows must be rebuilt from
    // that alone.
    expect(await openLink(other.page, id)).toBe(true);
    expect(await route(other.page)).toBe("game");
    const opened = await other.page.evaluate(() =>
      JSON.stringify((globalThis as unknown as { QiroApp: { getPuzzle(): unknown } }).QiroApp.getPuzzle()),
    );
    expect(opened).toBe(puzzle);
    expect(await text(other.page, ".game-title")).toBe(JSON.parse(puzzle).title);
    expect([...first.errors, ...other.errors]).toEqual([]);
    await first.page.close();
    await other.page.close();
  });

  it("serves a shared copy stored on the device when it passes the checks, and rebuilds the puzzle when it does not", async () => {
    const { page, errors } = await openToday(harness, host.url);
    // Real puzzles are generated in the page so that the stored copies are whole, and each copy
    // then differs from its original only in the changed fields.
    const made = await page.evaluate(() => {
      const core = (
        globalThis as unknown as { QiroCore: { generatePuzzle(t: string, s: number, l: string): unknown } }
      ).QiroCore;
      return [core.generatePuzzle("akari", 101, "easy"), core.generatePuzzle("akari", 102, "easy")] as {
        id: string;
        title: string;
        analysis: string[];
      }[];
    });
    // Only tells the compiler that there are exactly two entries. Nothing is checked at run time.
    const [kept, refused] = made as [(typeof made)[0], (typeof made)[0]];
    await page.evaluate(
      ([one, two]) => {
        const store = (id: string, value: unknown) =>
          localStorage.setItem(`qiro-shared-puzzle:${id}`, JSON.stringify(value));
        // Shared copies keep their own head; its markup is shown as text.
        store(one.id, { ...one, title: "<b>分享来的</b>", analysis: ["分享来的解析"] });
        // An empty analysis is no puzzle this build accepts.
        store(two.id, { ...two, title: "不该出现", analysis: [] });
      },
      [kept, refused] as const,
    );
    // The generated puzzles may still be held by the page. After the reload the stored copies have
    // to be read.
    await page.reload();
    await page.waitForSelector("[data-page='today'] .nav h1");
    expect(await openLink(page, kept.id)).toBe(true);
    // The tags appear as plain characters in the title, and the next check makes sure no b element
    // was created from them.
    expect(await text(page, ".game-title")).toBe("<b>分享来的</b>");
    expect(await page.locator(".game-title b").count()).toBe(0);
    expect(
      await page.evaluate(
        () =>
          (globalThis as unknown as { QiroApp: { getPuzzle(): { analysis: unknown } } }).QiroApp.getPuzzle()
            .analysis,
      ),
    ).toEqual(["分享来的解析"]);
    // A rejected copy does not block the link: the id is enough to build the puzzle, so the
    // planted title must not show and the generated title and analysis must return.
    expect(await openLink(page, refused.id)).toBe(true);
    const rebuilt = await page.evaluate(() =>
      (
        globalThis as unknown as { QiroApp: { getPuzzle(): { title: string; analysis: unknown } } }
      ).QiroApp.getPuzzle(),
    );
    expect(rebuilt).toMatchObject({ title: refused.title, analysis: refused.analysis });
    expect(await text(page, ".game-title")).toBe(refused.title);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("makes no poster without the service, says why, and still shares the link", async () => {
    const offline = await harness.serve({ serviceUrl: "http://127.0.0.1:9" });
    const { page, errors } = await openToday(harness, offline.url);
    await openFromLibrary(page, "alphametic");
    const game = await openGame(page);
    await press(page, "分享题目");
    await expect.poll(() => dialogTitle(page)).toBe("分享这道谜");
    await clearToast(page);
    await press(page, "生成题目海报");
    // The failed connection may need longer than the default polling time, so the limit is raised
    // to 10 s.
    await expect.poll(() => toast(page), { timeout: 10_000 }).toBe("网络连接失败，请检查网络后重试");
    // The share dialog must stay open after the failure, because the link is shared from the same
    // dialog next.
    expect(await dialogTitle(page)).toBe("分享这道谜");
    expect(await page.locator("#overlay img").count()).toBe(0);
    await press(page, "分享同题链接");
    const shared = await page.waitForFunction(
      () =>
        (globalThis as unknown as { QiroStandinHost: { record: { sharedTexts: string[] } } }).QiroStandinHost
          .record.sharedTexts[0],
    );
    // The id is encoded in the link, so the expected text has to be encoded in the same way.
    expect(String(await shared.jsonValue())).toContain(`qiro://puzzle?id=${encodeURIComponent(game.id)}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("refuses a link this build cannot open and keeps the screen it was on", async () => {
    const { page, errors } = await openToday(harness, host.url);
    await openFromLibrary(page, "code");
    const game = await openGame(page);
    for (const id of ["grid-99", "code-r99-easy-1", "<b>x</b>"]) {
      // The same message is expected for each id, so a toast left from the previous round would
      // satisfy the check without a new refusal.
      await clearToast(page);
      const opened = await page.evaluate((value) => {
        // A refusal has to be a false return. If the call throws, the message comes back in its
        // place and the comparison with false fails, showing the reason.
        try {
          return (
            globalThis as unknown as { QiroApp: { openPuzzle(id: string): boolean } }
          ).QiroApp.openPuzzle(value);
        } catch (error) {
          return String((error as Error).message);
        }
      }, id);
      // The second argument names the id in the failure message, as the loop runs the same check
      // for three of them.
      expect(opened, id).toBe(false);
      expect(await toast(page)).toBe("找不到这道题，请更新后重试。");
      // The game opened before the loop must still be current after each refusal.
      expect((await openGame(page)).id).toBe(game.id);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
