/*
 * Plays the served page in a real browser the way a visitor would, from the library through hints,
 * ink, sign-in and posters to two failure cases. One served page is started for the whole run and
 * its harness and host are shared, while each test opens a page of its own, closes it at the end
 * and expects its errors list to be empty. The hook from keepEdits leaves the board's edit
 * callback on the page's global scope, and tests feed it QiroCore.solutionState to answer a puzzle
 * in one step. Expected hints and judge messages are asked of the page's own QiroCore, so their
 * wording can change without breaking a test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { QiroCore } from "../../src/core/qiro-core";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, type ServedPage, startServedPage } from "./harness";

// The built page as `npm start` serves it: every page script its own, the
// stand-in host and the stand-in service behind it. The one hook wraps the
// real puzzle view to keep the edit callback it hands the shell, so a test
// can report a whole answer the way the view reports each edit.
let harness: Harness;
let host: HostServer;
let served: ServedPage | undefined;

beforeAll(async () => {
  served = await startServedPage();
  ({ harness, host } = served);
});
// If startServedPage throws, served is still undefined, and the optional call keeps a second error
// from covering the first.
afterAll(() => served?.close());

/**
 * Functions given to page.evaluate run in the browser and cannot use this module's variables, so
 * they reach the page through globalThis cast to this shape. It is checked by the compiler only.
 * reportEdit is optional because it exists only once a board has been drawn with an onChange
 * callback.
 */
type Scope = {
  QiroCore: QiroCore;
  QiroApp: { getPuzzle(): Record<string, unknown> | null; getState(): unknown };
  reportEdit?: (state: unknown) => void;
};

/**
 * Must be handed to harness.open rather than called on a page already loaded, because an init
 * script affects only later page loads.
 */
async function keepEdits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as Record<string, unknown>;
    let view: unknown;
    // An accessor stands in for the global before the page's scripts run, so the moment a script
    // assigns PuzzleView the setter can wrap it. Until then a read gives undefined, as it would
    // for a view not yet loaded.
    Object.defineProperty(scope, "PuzzleView", {
      configurable: true,
      get: () => view,
      set: (real: { render(c: Element, p: unknown, s: unknown, o?: { onChange?: unknown }): unknown }) => {
        view = Object.freeze({
          ...real,
          // The wrapper keeps the other members of the real view through the spread and replaces
          // only render.
          render(container: Element, puzzle: unknown, state: unknown, options?: { onChange?: unknown }) {
            // Each render with a callback overwrites the last one, so reportEdit belongs to the
            // board drawn most recently. A test must therefore wait for the new puzzle before it
            // reports an answer.
            if (typeof options?.onChange === "function") scope.reportEdit = options.onChange;
            return real.render(container, puzzle, state, options);
          },
        });
      },
    });
  });
}

async function openPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.open(`${host.url}/`, keepEdits);
  // The heading shows that the shell has drawn its first screen; a test that went on before it
  // could call QiroApp too early.
  await opened.page.waitForSelector("[data-page='today'] .nav h1");
  return opened;
}

/**
 * hasText matches any control whose text contains the label, and first() takes the earliest in
 * document order instead of failing on several matches. A label that is part of another can
 * therefore hit the wrong control, so callers wait for the right screen or dialog first.
 */
const press = (page: Page, label: string) =>
  page.locator("[data-action]:not([disabled])", { hasText: label }).first().click();
const toast = (page: Page) => page.locator("#toast");
const dialogTitle = (page: Page) => page.locator("#modal-title");
/**
 * Gives undefined while no puzzle is open, so it can be polled during a change of puzzle.
 */
const puzzleType = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Scope).QiroApp.getPuzzle()?.type);

/** Opens a type from the library and moves it to a level through the level control. */
async function openFromLibrary(page: Page, card: string, level: string): Promise<void> {
  // Goes through the app instead of a navigation button, so it also works from a game or a result
  // screen, where the loop over the types leaves the page.
  await page.evaluate(() =>
    (globalThis as unknown as { QiroApp: { navigate(route: string): void } }).QiroApp.navigate("library"),
  );
  await page.click(`[data-action='type'][data-type='${card}']`);
  await page.waitForSelector(".game-title");
  await page.click(`[data-action='level'][data-level='${level}']`);
  // The level button turns active once the change has been taken; returning earlier would let the
  // caller act on the puzzle of the former level.
  await page.waitForSelector(`[data-action='level'][data-level='${level}'].active`);
}

describe("the real page", () => {
  // All the types run one after another on a single page, which is why this test has a limit of
  // 120 seconds and why an error from any of them shows in the one list at the end.
  it("opens every puzzle type from the library at a level, takes its reference answer and shows the result", async () => {
    const { page, errors } = await openPage();
    // The list comes from the catalog, less the types whose generated puzzle the mini-game module
    // supports.
    const types = await page.evaluate(() => {
      const core = (globalThis as unknown as Scope).QiroCore;
      return core.catalog
        .getTypes()
        .map((type) => type.id)
        .filter((id) => !core.miniGames.supports(core.generatePuzzle(id, 1, "easy")));
    });
    // Without a fixed count, a catalog that lost types would still pass by looping over fewer.
    // Adding or removing such a type means changing this number.
    expect(types).toHaveLength(16);
    for (const type of types) {
      // This type is reached through the size switch on the sudoku6 game screen, and the poll
      // waits until the switch has replaced the puzzle.
      if (type === "sudoku9") {
        await openFromLibrary(page, "sudoku6", "medium");
        await page.click("[data-action='sudoku'][data-type='sudoku9']");
        await expect.poll(() => puzzleType(page)).toBe("sudoku9");
      } else await openFromLibrary(page, type, "medium");
      expect(await puzzleType(page)).toBe(type);
      // The view drew its own surface on the game screen.
      expect(await page.locator("#board .puzzle-view").count()).toBe(1);
      // The whole answer arrives as one edit. If no callback had been kept, the optional call
      // would do nothing and the test would stop at the wait for the result below.
      await page.evaluate(() => {
        const scope = globalThis as unknown as Scope;
        const puzzle = scope.QiroApp.getPuzzle();
        scope.reportEdit?.(scope.QiroCore.solutionState(puzzle as never));
      });
      if (type === "maze") {
        // A maze completes itself on the edit that reaches the goal.
        await expect.poll(() => dialogTitle(page).textContent()).toBe("恭喜成功");
        // Closes the success dialog so that it does not cover the library for the next type;
        // continue then skips the submit steps.
        await press(page, "留在本题");
        continue;
      }
      await press(page, "提交答案");
      await page.waitForSelector("[data-page='result'] .result-hero");
      // innerText keeps line breaks as they are rendered, so the \n here checks that the heading
      // really breaks in two; textContent would not show a rendered break.
      expect(await page.locator(".result-hero h2").innerText()).toBe("想通的这一刻，\n很棒。");
    }
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it("closes the note 正在准备题目… as soon as the puzzle is on screen", async () => {
    const { page, errors } = await openPage();
    // The note can come and go between two polls, so an observer set up before the puzzle is
    // opened writes down each text seen while the toast has its show class.
    await page.evaluate(() => {
      const line = document.getElementById("toast") as HTMLElement;
      const seen: string[] = [];
      (globalThis as unknown as { toastSeen: string[] }).toastSeen = seen;
      new MutationObserver(() => {
        // The text can outlast the show class while the toast fades, so the class decides whether
        // it counts as seen.
        if (line.classList.contains("show")) seen.push(line.textContent ?? "");
      }).observe(line, { attributes: true, childList: true, characterData: true, subtree: true });
      (globalThis as unknown as { QiroApp: { navigate(route: string): void } }).QiroApp.navigate("library");
    });
    await page.click("[data-action='type'][data-type='sudoku6']");
    // The sudoku keyboard is part of the board, so its presence means the puzzle has been drawn.
    await page.waitForSelector("#board .pv-keyboard");
    expect(await page.evaluate(() => (globalThis as unknown as { toastSeen: string[] }).toastSeen)).toContain(
      "正在准备题目…",
    );
    // Well inside the toast's four seconds: the keys under it are in plain view again.
    expect(await toast(page).getAttribute("class")).not.toContain("show");
    // It fades out with its text, then empties.
    await expect.poll(() => toast(page).textContent()).toBe("");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays a mini-game to solved on the real board, starting from the shell's next-step hint", async () => {
    const { page, errors } = await openPage();
    await openFromLibrary(page, "flip", "easy");
    expect(await page.locator("#board .mini-game-board").count()).toBe(1);
    await press(page, "下一步提示");
    await expect.poll(() => page.locator("#board .next-hint-marker").textContent()).toBe("点这里");
    // Each round asks for a hint on the current state and clicks that cell. The loop ends at the
    // success dialog, when no hint is left, or after 25 clicks, so a board that never gets solved
    // cannot hang the test.
    for (let step = 0; step < 25 && (await dialogTitle(page).count()) === 0; step += 1) {
      const cell = await page.evaluate(() => {
        const { QiroCore, QiroApp } = globalThis as unknown as Scope;
        const hint = QiroCore.miniGames.getNextHint(
          QiroApp.getPuzzle() as never,
          QiroApp.getState() as never,
        );
        // Cell 0 is a valid answer, so only a missing hint or a hint without a cell becomes -1;
        // testing for a falsy value would stop at the first cell.
        return (hint as { cell?: number } | null)?.cell ?? -1;
      });
      if (cell < 0) break;
      await page.click(`#board [data-cell="${cell}"]`);
    }
    // The loop can also end unsolved, so this check decides the outcome. It polls because the
    // dialog may open a moment after the last click.
    await expect.poll(() => dialogTitle(page).textContent()).toBe("恭喜成功");
    expect(await page.locator(".mini-status-text").textContent()).toBe("已完成");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the three hint tiers one by one, with the library's texts", async () => {
    const { page, errors } = await openPage();
    await openFromLibrary(page, "sudoku6", "easy");
    await press(page, "三级提示");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("三级提示");
    // The button's label names the next tier, so the press for tier 2 finds its target only after
    // tier 1 has been revealed. That makes the order part of what is tested.
    for (const tier of [1, 2, 3]) await press(page, `查看第 ${tier} 级提示`);
    expect(await page.locator("#overlay .hint h3").allTextContents()).toEqual(["提示 1", "提示 2", "提示 3"]);
    // Computed from the same puzzle and state the dialog used, so the texts must match in wording
    // and in order.
    const expected = await page.evaluate(() => {
      const { QiroCore, QiroApp } = globalThis as unknown as Scope;
      return QiroCore.getHints(QiroApp.getPuzzle() as never, QiroApp.getState() as never);
    });
    expect(await page.locator("#overlay .hint p").allTextContents()).toEqual(expected);
    expect(await page.locator("#overlay [data-action='revealHint']").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("opens the rules dialog and draws ink over the game screen", async () => {
    const { page, errors } = await openPage();
    await openFromLibrary(page, "kenken", "easy");
    await press(page, "规则说明");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("规则说明");
    // Only the length is checked, which tells real rules from a bare title without fixing their
    // wording.
    expect((await page.locator("#overlay").innerText()).length).toBeGreaterThan(20);
    await page.click("#overlay [data-action='close']");
    await press(page, "画笔");
    expect(await page.getAttribute("canvas.ink-layer", "aria-label")).toBe("手写分析画布");
    await page.mouse.move(100, 300);
    await page.mouse.down();
    // Eight steps make the pointer report a move every 15 pixels, from x 100 to 220, so the stroke
    // is drawn as a line and passes x 160, where the pixel is read.
    await page.mouse.move(220, 300, { steps: 8 });
    await page.mouse.up();
    const inked = await page.evaluate(() => {
      const canvas = document.querySelector("canvas.ink-layer") as HTMLCanvasElement;
      // Canvas pixels can be denser than page pixels. With a ratio of 2 the page point 160, 300 is
      // read at 320, 600. This relies on the canvas starting at the top left corner of the
      // viewport.
      const ratio = canvas.width / canvas.clientWidth;
      // The fourth byte of a pixel is its alpha, which is 0 where nothing was drawn, so the check
      // holds for any ink colour.
      return canvas.getContext("2d")?.getImageData(160 * ratio, 300 * ratio, 1, 1).data[3] ?? 0;
    });
    expect(inked).toBeGreaterThan(0);
    await press(page, "完成");
    expect(await page.locator("canvas.ink-layer").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("signs in with the stand-in service, sets the profile and syncs on the account screen", async () => {
    const { page, errors } = await openPage();
    await page.click("[data-action='nav'][data-route='profile']");
    await press(page, "微信登录");
    // The profile and account screens both have a control with this label. The first press only
    // leads to the account screen, and without this wait the second could hit the old button
    // again.
    await page.waitForSelector("[data-page='account'] #detail [data-action='login']");
    await press(page, "微信登录");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("微信登录与隐私说明");
    await press(page, "同意并继续");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("设置头像和昵称");
    // The tag in the name tests escaping: shown as text it reads back whole below, while parsed as
    // markup it would read back as 小明.
    await page.fill("#nickname", "小<b>明");
    await page.setInputFiles("#avatar-input", {
      name: "a.png",
      mimeType: "image/png",
      buffer: Buffer.from(
        "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
        "base64",
      ),
    });
    await press(page, "确认并使用");
    await expect.poll(() => toast(page).textContent()).toBe("头像昵称已保存");
    await expect.poll(() => page.locator("#account-profile .nickname").textContent()).toBe("小<b>明");
    expect(await page.locator("#account-profile").textContent()).toContain("头像和昵称已保存，不可更改。");
    await press(page, "同步记录");
    await expect.poll(() => toast(page).textContent()).toBe("解谜记录已同步");
    expect(await page.locator("#sync-status").textContent()).toBe("解谜记录已同步");
    await press(page, "退出当前账号");
    await press(page, "确认退出");
    // Signed out, the login button must be the only action left in the detail area.
    await expect.poll(() => page.locator("#detail [data-action]").allTextContents()).toEqual(["微信登录"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("makes a question poster, and once solved an answer poster, with the real drawers and the service's share code", async () => {
    const { page, errors } = await openPage();
    await openFromLibrary(page, "sequence", "easy");
    await press(page, "分享题目");
    await expect.poll(() => dialogTitle(page).textContent()).toBe("分享这道谜");
    await press(page, "生成题目海报");
    await expect.poll(() => dialogTitle(page).textContent(), { timeout: 10_000 }).toBe("题目海报");
    // Returns null unless the poster is an inline PNG, and then the size checks fail. decode()
    // rejects on a broken image and makes sure the natural size is known before it is read.
    const size = await page.evaluate(async () => {
      const image = document.querySelector<HTMLImageElement>("#overlay img");
      if (!image?.src.startsWith("data:image/png;base64,")) return null;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    });
    expect(size?.width).toBeGreaterThan(500);
    expect(size?.height).toBeGreaterThan(500);

    // Solved, the result screen offers the answer poster through the same dialog.
    await page.click("#overlay [data-action='close']");
    // The poster dialog is closed first, and the same puzzle is then answered in one edit to reach
    // the result screen.
    await page.evaluate(() => {
      const scope = globalThis as unknown as Scope;
      scope.reportEdit?.(scope.QiroCore.solutionState(scope.QiroApp.getPuzzle() as never));
    });
    await press(page, "提交答案");
    await page.waitForSelector("[data-page='result'] .result-hero");
    await page.click("[data-page='result'] [data-action='share']");
    await press(page, "生成答案解析海报");
    await expect.poll(() => dialogTitle(page).textContent(), { timeout: 10_000 }).toBe("答案解析海报");
    expect(await page.locator("#overlay img").getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the real page's failure paths", () => {
  it("keeps an unfinished answer on the game screen with the judge's message", async () => {
    const { page, errors } = await openPage();
    await openFromLibrary(page, "sudoku6", "easy");
    await press(page, "提交答案");
    const expected = await page.evaluate(() => {
      const { QiroCore, QiroApp } = globalThis as unknown as Scope;
      return QiroCore.evaluate(QiroApp.getPuzzle() as never, QiroApp.getState() as never).message;
    });
    // Every string contains the empty string, so without this line an empty message would let the
    // feedback check pass.
    expect(expected).not.toBe("");
    await expect.poll(() => page.locator("#feedback").textContent()).toContain(expected);
    expect(await page.getAttribute("body", "data-page")).toBe("game");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("says why a sign-in failed when the service cannot be reached, and keeps the guest's screen", async () => {
    // A second host from the same harness, pointed at a service that does not answer, leaves the
    // shared host untouched for the other tests.
    const offline = await harness.serve({ serviceUrl: "http://127.0.0.1:9" });
    const { page, errors } = await harness.open(`${offline.url}/`, keepEdits);
    await page.waitForSelector("[data-page='today'] .nav h1");
    await page.evaluate(() =>
      (globalThis as unknown as { QiroApp: { navigate(route: string): void } }).QiroApp.navigate("account"),
    );
    await press(page, "微信登录");
    await press(page, "同意并继续");
    await expect.poll(() => toast(page).textContent()).toBe("网络连接失败，请检查网络后重试");
    // The failed attempt must leave the account screen as a guest sees it, with login as its only
    // action.
    expect(await page.locator("#detail [data-action]").allTextContents()).toEqual(["微信登录"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
