import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, startHarness } from "./harness";

// A stand-in board view that hands the test its edit callback, so that edits
// reach the shell exactly as the real view reports them. It is pinned, so the
// page's own views bundle cannot replace it; the real one still answers for
// each type's special cases.
async function withBoard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as Record<string, unknown>;
    let real: { special?(type: unknown): unknown } | undefined;
    const view = {
      // Looks up the real view at the time of the call, so it gives undefined until the page's
      // bundle has been assigned and the bundle's answer after that.
      special: (type: unknown) => real?.special?.(type),
      render(container: Element, _puzzle: unknown, state: unknown, options: { onChange?: unknown }) {
        // The latest render wins, so edit reports to the board now on screen.
        if (options.onChange) scope.edit = options.onChange;
        // JSON.stringify(undefined) gives undefined rather than text, so a missing state is
        // written as null to keep the attribute valid JSON.
        container.setAttribute("data-state", JSON.stringify(state ?? null));
        container.textContent = "board";
        return { destroy() {} };
      },
    };
    // A property defined this way cannot be redefined later, and the setter takes the bundle's
    // assignment without letting it change what a read returns.
    Object.defineProperty(scope, "PuzzleView", {
      get: () => view,
      set: (value: typeof real) => {
        real = value;
      },
    });
  });
}

// A page whose views bundle did not load: the shell must do without it.
async function withoutBoard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The empty setter matters: with a getter alone, an assignment from strict mode code would
    // throw and the page would fail for a reason this case is not about.
    Object.defineProperty(globalThis, "PuzzleView", { get: () => undefined, set: () => {} });
  });
}

let harness: Harness;
let host: HostServer;

beforeAll(async () => {
  // The host is served by the harness, so the order is fixed.
  harness = await startHarness();
  host = await harness.serve();
});
afterAll(() => harness?.close());

/**
 * Passing false picks the page without a view. The rest of the walk is the same, which shows that
 * the library and the game screen open without a board.
 */
async function openCode(withView = true): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.open(`${host.url}/`, withView ? withBoard : withoutBoard);
  await opened.page.waitForSelector("[data-page='today'] .nav h1");
  await opened.page.click("[data-action='nav'][data-route='library']");
  await opened.page.click("[data-action='type'][data-type='code']");
  await opened.page.waitForSelector(".game-title");
  return opened;
}

/**
 * Sends the reference answer as one edit. It does not submit, so most types still need the submit
 * button afterwards. It throws if no board has rendered yet, because edit is then not defined.
 */
const solve = (page: Page) =>
  page.evaluate(() => {
    const scope = globalThis as unknown as {
      QiroCore: { solutionState(p: unknown): unknown };
      QiroApp: { getPuzzle(): unknown };
      edit(state: unknown): void;
    };
    scope.edit(scope.QiroCore.solutionState(scope.QiroApp.getPuzzle()));
  });

/**
 * Looks the record up by the id of the current puzzle, so after a change of puzzle it reads a
 * different record.
 */
const record = (page: Page) =>
  page.evaluate(() => {
    const scope = globalThis as unknown as {
      QiroCore: { progress: { getRecord(id: unknown): Record<string, unknown> } };
      QiroApp: { getPuzzle(): { id: string } };
    };
    return scope.QiroCore.progress.getRecord(scope.QiroApp.getPuzzle().id);
  });

describe("the shell in the browser", () => {
  it("opens a library puzzle, judges a wrong then a right answer and shows the result", async () => {
    const { page, errors } = await openCode();
    expect(await page.textContent(".nav h1")).toBe("数字密码");
    // Nothing has been entered yet, and this submission is still judged and counted as an attempt.
    await page.click("[data-action='submit']");
    expect(await page.textContent("#feedback")).toContain("查看答案与解析");
    expect(await page.isVisible(".controls [data-action='answer']")).toBe(true);
    await solve(page);
    await page.click("[data-action='submit']");
    await page.waitForSelector(".result-hero");
    expect(await page.textContent(".nav h1")).toBe("解开了！");
    expect(await page.textContent("#app")).toContain("答案如何一步步得到");
    const stored = await record(page);
    // The blank submission and the right one make two attempts, while only the solved one adds a
    // completed date.
    expect(stored).toMatchObject({ completed: true, attempts: 2 });
    expect(stored.completedDates).toHaveLength(1);
    // Back from the result returns to the game, and from the game to the library.
    expect(
      await page.evaluate(() => (globalThis as unknown as { QiroApp: { back(): boolean } }).QiroApp.back()),
    ).toBe(true);
    expect(await page.getAttribute("body", "data-page")).toBe("game");
    await page.click(".nav [data-action='back']");
    expect(await page.getAttribute("body", "data-page")).toBe("library");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("reveals the three hint tiers one at a time and stores the hints seen", async () => {
    const { page } = await openCode();
    await page.click("[data-action='hint']");
    // Opening the dialog reveals nothing by itself: the count starts at 0 and rises by one for
    // each press.
    await expect.poll(() => page.textContent("#overlay")).toContain("当前已查看 0 级。");
    for (const level of [1, 2, 3]) {
      await page.click(`[data-action='revealHint']`);
      expect(await page.textContent("#overlay")).toContain(`当前已查看 ${level} 级。`);
    }
    expect(await page.locator("#overlay h3").allTextContents()).toEqual(["提示 1", "提示 2", "提示 3"]);
    expect(await page.locator("[data-action='revealHint']").count()).toBe(0);
    // Taking hints also makes the puzzle ineligible for timing, and both facts are stored.
    expect(await record(page)).toMatchObject({ hintsUsed: 3, timingEligible: false });
    await page.click("[data-action='close']");
    // Closing empties the overlay rather than hiding it; other tests here use the same check to
    // show that no dialog is open.
    expect(await page.locator("#overlay *").count()).toBe(0);
    await page.close();
  });

  it("undoes an edit, undoes a clear, and keeps the edit in the game when saving fails", async () => {
    const { page } = await openCode();
    // An edit is saved as soon as it is reported, so the record can be read on the next line
    // without a submit.
    await page.evaluate(() => (globalThis as unknown as { edit(s: unknown): void }).edit({ answer: "12" }));
    expect(await record(page)).toMatchObject({ state: { answer: "12" } });
    await page.click("[data-action='clear']");
    expect(await page.textContent("#overlay")).toContain("清空本题作答？");
    await page.click("[data-action='confirmClear']");
    expect((await record(page)).state).toMatchObject({ answer: "" });
    // The answers so far were empty, 12 and, after the clear, empty again. The first undo takes
    // back the clear and gives 12, and the second takes back the edit and gives the empty answer,
    // so a clear is one step in the same history as an edit.
    await page.click("[data-action='undo']");
    expect((await record(page)).state).toMatchObject({ answer: "12" });
    await page.click("[data-action='undo']");
    expect((await record(page)).state).toMatchObject({ answer: "" });

    // Replacing setItem on the prototype makes every later storage write on this page throw. It is
    // never restored, so this has to stay the last part of the test; other tests have pages of
    // their own.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new Error("full");
      };
      (globalThis as unknown as { edit(s: unknown): void }).edit({ answer: "98" });
    });
    expect(await page.textContent("#toast")).toBe("无法保存，请检查本机空间。当前作答仍保留，请重试。");
    // The write failed, so the new answer is looked for in the running game and not in the stored
    // record.
    const state = await page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { getState(): unknown } }).QiroApp.getState(),
    );
    expect(state).toMatchObject({ answer: "98" });
    // Leaving would lose the edit, so the shell asks first and stays in the game.
    await page.click(".nav [data-action='back']");
    expect(await page.getAttribute("body", "data-page")).toBe("game");
    expect(await page.textContent("#modal-title")).toBe("无法保存本题作答");
    await page.close();
  });

  it("shows the game without a board when the puzzle view is missing, and refuses unknown routes", async () => {
    const { page, errors } = await openCode(false);
    expect(await page.textContent("#board")).toBe("题目视图暂不可用，请更新后重试。");
    // The result screen does exist, as the first test shows, but it cannot be entered from this
    // unsolved game. A refused route returns false and leaves the current screen as it is.
    const answers = await page.evaluate(() => {
      const app = (globalThis as unknown as { QiroApp: { navigate(r: string): boolean } }).QiroApp;
      return [app.navigate("result"), app.navigate("nowhere")];
    });
    expect(answers).toEqual([false, false]);
    expect(await page.getAttribute("body", "data-page")).toBe("game");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("completes a maze by itself when an edit solves it, once per solution", async () => {
    const { page } = await harness.open(`${host.url}/`, withBoard);
    await page.waitForSelector(".nav h1");
    // evaluate waits for the promise openType returns, so an error while opening fails the test
    // here.
    await page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { openType(t: string): Promise<boolean> } }).QiroApp.openType(
        "maze",
      ),
    );
    await page.waitForSelector(".auto-note");
    expect(await page.textContent(".auto-note")).toBe("达成目标后自动完成，无需提交。");
    // No submit follows: the edit alone must open the success dialog.
    await solve(page);
    expect(await page.textContent("#modal-title")).toBe("恭喜成功");
    await page.click("[data-action='close']");
    expect(await page.textContent("#feedback")).toContain("已通关，记录已保存。");
    expect(await record(page)).toMatchObject({ completed: true, attempts: 1 });
    // Solving again without breaking the path submits nothing more.
    await solve(page);
    expect(await page.locator("#overlay *").count()).toBe(0);
    expect(await record(page)).toMatchObject({ attempts: 1 });
    await page.close();
  });

  it("answers the privacy dialog: × and decline answer false, accept stores the consent", async () => {
    const { page } = await harness.open(`${host.url}/`);
    await page.waitForSelector(".nav h1");
    // The braces keep the promise from being returned. evaluate would otherwise wait for an answer
    // that comes only after the dialog is clicked, and the test would hang.
    const ask = () =>
      page.evaluate(() => {
        const scope = globalThis as unknown as {
          QiroApp: { authorizePrivacy(): Promise<boolean> };
          answer?: boolean;
        };
        // Clears the answer of the round before, so an old false cannot pass for a new one.
        scope.answer = undefined;
        scope.QiroApp.authorizePrivacy().then((value) => {
          scope.answer = value;
        });
      });
    const answer = () => page.evaluate(() => (globalThis as unknown as { answer?: boolean }).answer);
    await ask();
    expect(await page.textContent("#modal-title")).toBe("微信登录与隐私说明");
    await page.click("[data-action='close']");
    expect(await answer()).toBe(false);
    // Closing with × answers false but stores nothing, so the key is still null. Declining also
    // answers false but stores the text "false".
    expect(await page.evaluate(() => localStorage.getItem("qiro-mobile-privacy-v1"))).toBeNull();
    await ask();
    await page.click("[data-action='privacyDecline']");
    expect(await answer()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem("qiro-mobile-privacy-v1"))).toBe("false");
    // A stored refusal does not settle the matter: the dialog opens again, and accepting replaces
    // the stored value.
    await ask();
    await page.click("[data-action='privacyAccept']");
    expect(await answer()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("qiro-mobile-privacy-v1"))).toBe("true");
    await page.close();
  });

  it("continues the latest draft from today and refuses a daily row of a set no longer held", async () => {
    const { page } = await openCode();
    // This one character, never submitted, is what makes the puzzle a draft that the today screen
    // can offer.
    await page.evaluate(() => (globalThis as unknown as { edit(s: unknown): void }).edit({ answer: "1" }));
    await page.click(".nav [data-action='back']");
    await page.click("[data-action='nav'][data-route='today']");
    expect(await page.textContent(".continue-card")).toContain("接着上次的思路");
    await page.click(".continue-card");
    expect(await page.getAttribute("body", "data-page")).toBe("game");
    // The card must bring back the same puzzle with its answer, not a fresh one.
    expect((await record(page)).state).toMatchObject({ answer: "1" });
    // A daily row of a set that is not held opens nothing.
    await page.evaluate(() => {
      // The row is made by hand and put straight into the body, with the attributes a click on a
      // daily row carries. The shell must read them from the clicked element, through a listener
      // that sits above it in the page.
      const row = document.createElement("button");
      row.setAttribute("data-action", "open");
      row.setAttribute("data-id", "code-r5-easy-1");
      row.setAttribute("data-day", "2020-01-01");
      row.id = "old-row";
      document.body.append(row);
    });
    await page.click("#old-row");
    expect(await page.textContent("#toast")).toBe("这组每日挑战已结束，请回到今日查看新题。");
    await page.close();
  });
});
