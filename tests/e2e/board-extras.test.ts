/*
 * These tests drive a fixture page with real mouse input, then read back what it shows and what
 * state it holds. One browser harness and one host serve the whole file, while each test opens its
 * own page and closes it at the end. A test mounts a generated puzzle inside the page, acts on it
 * through coordinates, and reads the fixture's state, its list of changes or the text on screen.
 * Puzzles come from fixed seeds, so the cell numbers, car positions and routes written in the
 * tests hold only for those seeds. The update tests replace the release client with a stub and
 * drive the controller directly.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, startHarness } from "./harness";

// The board view, the rules dialog, the ink and the update prompts, mounted
// on a small fixture page with a stand-in shell, driven in Chromium.
let harness: Harness;
/**
 * Assigned in `beforeAll` and shared by the tests; only its URL is used, since what a test changes
 * lives in its own page.
 */
let host: HostServer;
/**
 * Resolved against this module, so the fixture files are found whatever directory the run starts
 * from.
 */
const fixtures = new URL("./fixtures/", import.meta.url);

// The harness has to exist first, because it is what serves the host.
beforeAll(async () => {
  harness = await startHarness();
  host = await harness.serve();
});
// The optional call keeps a failed start from being followed by a second error here, as `harness`
// is then still undefined.
afterAll(() => harness?.close());

/**
 * Opens the fixture page by answering two requests from disk: the host's address is used, but the
 * HTML and the fixture script come from the fixtures folder. The returned `errors` list is the
 * harness's own, which a test can check at its end.
 */
async function openFixture(): Promise<{ page: Page; errors: string[] }> {
  const html = await readFile(new URL("extras-views.html", fixtures), "utf8");
  const script = await readFile(new URL("fixture-app.js", fixtures), "utf8");
  // The page is created inside `open`, so the routes are passed as a callback. They must be in
  // place before the page asks for these two names, or the request would reach the host instead of
  // the fixture files.
  const opened = await harness.open(`${host.url}/extras-views.html`, async (page) => {
    await page.route("**/extras-views.html", (route) =>
      route.fulfill({ contentType: "text/html", body: html }),
    );
    await page.route("**/fixture-app.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: script }),
    );
  });
  // Later steps call both globals without checking for them, so the page is handed out once both
  // scripts have run.
  await opened.page.waitForFunction(() => "fixture" in globalThis && "MiniGameView" in globalThis);
  return opened;
}

/**
 * A typed view of the globals the page defines, used through casts inside `evaluate`. It checks
 * nothing at run time: a renamed global still compiles and fails in the browser. The `import()`
 * type is erased, so no core code is loaded into the test process.
 */
type Scope = {
  QiroCore: import("../../src/core/qiro-core").QiroCore;
  fixture: {
    mount(puzzle: unknown, state?: unknown, options?: unknown): void;
    state: { logicCells: number[]; steps?: number; pushes?: number };
    puzzle: unknown;
    changes: unknown[];
    route: string;
    drawing: boolean[];
    brushes: number;
    toasts: string[];
  };
  /**
   * The return value is not used by these tests; they look for the marker and the message in the
   * page instead.
   */
  MiniGameView: { showNextHint(host: Element | null, hint: unknown): boolean };
};

/**
 * Generates and mounts in the browser, so the puzzle never crosses into the test process. Kind and
 * seed travel as one array because `evaluate` passes a single argument. Changing the default seed
 * of 11 would invalidate the indices and expected states below.
 */
async function mount(page: Page, type: string, seed = 11): Promise<void> {
  await page.evaluate(
    ([kind, value]) => {
      const scope = globalThis as unknown as Scope;
      const puzzle = scope.QiroCore.generatePuzzle(kind as string, value as number, "easy");
      scope.fixture.mount(puzzle, scope.QiroCore.miniGames.normalize(puzzle, {}));
    },
    [type, seed],
  );
}

/**
 * `evaluate` returns a serialised copy, so a value read earlier stays a true snapshot after later
 * moves.
 */
const state = (page: Page) => page.evaluate(() => (globalThis as unknown as Scope).fixture.state);
/**
 * Asks the core to judge the current state afresh, which keeps this answer independent of the
 * status text that the tests check separately.
 */
const solved = (page: Page) =>
  page.evaluate(() => {
    const { fixture, QiroCore } = globalThis as unknown as Scope;
    return QiroCore.miniGames.evaluate(fixture.puzzle, fixture.state).correct;
  });

/**
 * Gives the middle of the first match in viewport coordinates, ready for `page.mouse`. A hidden
 * element has no box, and the error then names the selector instead of failing later on a null.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The move is split into eight steps so the board sees pointer moves on the way, not just the end
 * point. Drawing along a path depends on that: one jump from cell 0 to cell 2 might never report
 * cell 1.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
  await page.mouse.up();
}

describe("the mini-game board", () => {
  it("flip: taps toggle lamps, a wandering tap does nothing, and following the hints solves the board", async () => {
    const { page, errors } = await openFixture();
    await mount(page, "flip");
    expect(await page.textContent(".mini-status-text")).toBe("请在棋盘上操作");
    const before = await state(page);
    const first = await centre(page, '[data-cell="4"]');
    // Press and release lie 12 px apart, which the board must not take for a tap; the whole state,
    // step count included, stays equal.
    await drag(page, first, 12, 0);
    expect(await state(page)).toEqual(before);
    await page.mouse.click(first.x, first.y);
    const after = await state(page);
    expect(after.steps).toBe(1);
    // One tap on cell 4 changes exactly five entries of `logicCells`, counted by comparing each
    // index with the snapshot.
    expect(after.logicCells.filter((value, index) => value !== before.logicCells[index])).toHaveLength(5);
    // A flip is its own inverse, so the second tap brings the lamps back. Only `logicCells` is
    // compared, because the step count is no part of that claim.
    await page.mouse.click(first.x, first.y);
    expect((await state(page)).logicCells).toEqual(before.logicCells);

    // The cap of 12 turns hints that lead nowhere into a failed expectation after the loop rather
    // than an endless run.
    for (let step = 0; step < 12 && !(await solved(page)); step += 1) {
      const cell = await page.evaluate(() => {
        const { fixture, QiroCore, MiniGameView } = globalThis as unknown as Scope;
        const hint = QiroCore.miniGames.getNextHint(fixture.puzzle, fixture.state) as { cell: number };
        // The hint is computed and shown in the same call, so the marker checked next belongs to
        // the state it was computed from.
        MiniGameView.showNextHint(document.getElementById("board"), hint);
        return hint.cell;
      });
      expect(await page.locator(".next-hint-message").count()).toBe(1);
      expect(await page.locator(`[data-cell="${cell}"] .next-hint-marker`).textContent()).toBe("点这里");
      const at = await centre(page, `[data-cell="${cell}"]`);
      await page.mouse.click(at.x, at.y);
      // The tap must clear the old hint, otherwise the count of one message in the next round
      // would prove nothing.
      expect(await page.locator(".next-hint-message").count()).toBe(0);
    }
    expect(await solved(page)).toBe(true);
    expect(await page.textContent(".mini-status-text")).toBe("已完成");
    expect(await page.locator(".mini-game-board.mini-complete").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("masyu: a drag draws along its way, a drag from a drawn edge erases, taps on edges solve the loop", async () => {
    const { page } = await openFixture();
    await mount(page, "masyu");
    // Cells 0 → 1 → 2 along the top row: edges 0 ([0,1]) and 2 ([1,2]).
    const start = await centre(page, '[data-cell="0"]');
    const end = await centre(page, '[data-cell="2"]');
    // The drag passes cell 1 on its way, so edges 0 and 2 become 1 while edge 1, which is off the
    // path, stays 0: `[1, 0, 1]`.
    await drag(page, start, end.x - start.x, 0);
    expect((await state(page)).logicCells.slice(0, 3)).toEqual([1, 0, 1]);
    // Two edges were drawn but one change was reported: a whole drag counts as a single move.
    expect(await page.evaluate(() => (globalThis as unknown as Scope).fixture.changes.length)).toBe(1);
    // The same path again now begins on a drawn edge, so it erases. The board is empty afterwards,
    // which the solution below relies on, since a tap on an edge already drawn would not add it.
    await drag(page, start, end.x - start.x, 0);
    expect((await state(page)).logicCells.every((value) => value === 0)).toBe(true);

    const solution = await page.evaluate(() => {
      const { fixture, QiroCore } = globalThis as unknown as Scope;
      return QiroCore.miniGames.solutionState(fixture.puzzle).logicCells;
    });
    // An edge's position in the solution is also its `data-edge` number. Entries other than 1 are
    // not part of the loop and are left alone.
    for (const [edge, drawn] of solution.entries()) {
      if (drawn !== 1) continue;
      const at = await centre(page, `[data-edge="${edge}"]`);
      await page.mouse.click(at.x, at.y);
    }
    expect(await solved(page)).toBe(true);
    expect(await page.textContent(".mini-status-text")).toBe("已完成");
    await page.close();
  });

  it("rushhour: the pad follows the selected car's axis, drags slide cars, and the target car drives out", async () => {
    const { page } = await openFixture();
    await mount(page, "rushhour");
    // With no car selected there is no axis to move along, so all four buttons start disabled.
    expect(await page.locator(".mini-direction-pad button:disabled").count()).toBe(4);
    expect(await page.textContent(".car-controls p")).toBe("点击选中车辆，再使用方向按钮");
    // Car A (index 0, horizontal, the target) is selected by a press.
    const carA = await centre(page, '[data-car="0"]');
    await page.mouse.click(carA.x, carA.y);
    expect(await page.textContent(".car-controls p")).toBe("已选车辆 A");
    // Car A is horizontal, so just the left and right buttons are live. The labels are compared in
    // document order.
    const enabled = await page.$$eval(".mini-direction-pad button:not(:disabled)", (buttons) =>
      buttons.map((button) => button.getAttribute("aria-label")),
    );
    expect(enabled).toEqual(["向左移动", "向右移动"]);
    // The button is enabled by axis, not by free space: moving right is allowed as an action but
    // blocked by another car, and the board answers with feedback.
    await page.click(".direction-right");
    expect(await page.textContent(".mini-feedback")).toBe("这个方向有阻挡，试试先移开其他车辆。");

    // Drags are measured in cells, so the rendered size is read from the page. A missing box gives
    // 0, the cars then stay put, and the state check below fails.
    const cell = await page.locator('[data-cell="0"]').boundingBox();
    const size = cell?.height ?? 0;
    // B (index 1) and F (index 5) move down one cell; a drag of 2.4 cells stops where the way is blocked.
    await drag(page, await centre(page, '[data-car="1"]'), 0, size * 1.2);
    // The 2.4-cell drag of F ends after one cell, at the obstacle, instead of being refused as a
    // whole. With B's drag of 1.2 cells settling on one, entries 1 and 5 of the state both read 3.
    await drag(page, await centre(page, '[data-car="5"]'), 0, size * 2.4);
    expect((await state(page)).logicCells).toEqual([1, 3, 0, 3, 1, 3, 4]);
    // Six cells is further than the car can travel on the board; once the way is clear, the
    // surplus carries it out. The car's element is then gone, not merely moved.
    await drag(page, await centre(page, '[data-car="0"]'), size * 6, 0);
    expect(await solved(page)).toBe(true);
    expect(await page.locator('[data-car="0"]').count()).toBe(0);
    expect(await page.textContent(".mini-status-text")).toBe("已完成");
    await page.close();
  });

  it("sokoban: short swipes and taps do nothing, swipes and the pad walk the player to the solution", async () => {
    const { page } = await openFixture();
    await mount(page, "sokoban");
    const grid = await centre(page, '[data-cell="19"]');
    // Ten pixels is too short for a swipe, and the click that follows has no direction at all, so
    // the step count stays 0.
    await drag(page, grid, 10, 0);
    await page.mouse.click(grid.x, grid.y);
    expect((await state(page)).steps).toBe(0);
    // The reference route: D R U U L U R R.
    await drag(page, grid, 15, 20);
    expect((await state(page)).logicCells[0]).toBe(25);
    await drag(page, await centre(page, '[data-cell="25"]'), 20, 15);
    // The two swipes covered D and R; the pad walks the remaining six moves of the route.
    for (const side of ["up", "up", "left", "up", "right", "right"]) await page.click(`.direction-${side}`);
    expect(await solved(page)).toBe(true);
    // Two swipes and six button presses make the 8 moves, of which 4 pushed a box.
    expect(await page.textContent(".mini-steps")).toBe("移动 8 步 · 推动 4 次");
    await page.close();
  });

  it("a lost window focus cancels a drag without a move; at 2048 recorded actions moves are refused", async () => {
    const { page } = await openFixture();
    await mount(page, "masyu");
    const start = await centre(page, '[data-cell="0"]');
    const end = await centre(page, '[data-cell="2"]');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 8 });
    // The button is still held, so these two edges are a preview and not yet part of the state.
    expect(await page.locator(".edge-active").count()).toBe(2);
    // Losing focus ends the drag while the button is down. The release that follows must then find
    // no drag to commit, which the empty change list confirms.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    expect(await page.locator(".edge-active").count()).toBe(0);
    await page.mouse.up();
    expect(await page.evaluate(() => (globalThis as unknown as Scope).fixture.changes.length)).toBe(0);

    await page.evaluate(() => {
      const { fixture, QiroCore } = globalThis as unknown as Scope;
      const puzzle = QiroCore.generatePuzzle("sokoban", 11, "easy");
      // Up at even indices and down at odd ones gives a long walk that needs no route through the
      // level. All 2048 actions have to count as steps for the limit to be reached.
      const walk = Array.from({ length: 2048 }, (_, index) => ({ direction: index % 2 === 0 ? "U" : "D" }));
      fixture.mount(puzzle, QiroCore.miniGames.normalize(puzzle, { miniActions: walk }));
    });
    expect((await state(page)).steps).toBe(2048);
    // The move is refused with a message and the count stays at 2048, so the earlier record is
    // neither extended nor trimmed.
    await page.click(".direction-down");
    expect(await page.textContent(".mini-feedback")).toBe("操作记录较长，请撤销一些步骤或重玩本题。");
    expect((await state(page)).steps).toBe(2048);
    await page.close();
  });

  it("plumber: a tap turns a pipe; read-only and question-only boards take no moves", async () => {
    const { page } = await openFixture();
    await mount(page, "plumber");
    // The point is kept for the read-only board too, as the same puzzle is mounted again in the
    // same place.
    const at = await centre(page, '[data-cell="0"]');
    await page.mouse.click(at.x, at.y);
    expect((await state(page)).logicCells[0]).toBe(9);
    expect(await page.locator(".pipe-cell-label").allTextContents()).toEqual(["进水", "出水"]);
    // Mounting the current puzzle and state again changes nothing but the option, so the missing
    // reaction to the next tap is due to `readonly`.
    await page.evaluate(() => {
      const { fixture } = globalThis as unknown as Scope;
      fixture.mount(fixture.puzzle, fixture.state, { readonly: true });
    });
    expect(await page.textContent(".mini-status-text")).toBe("参考完成状态");
    await page.mouse.click(at.x, at.y);
    expect(await page.evaluate(() => (globalThis as unknown as Scope).fixture.changes.length)).toBe(0);
    await page.evaluate(() => {
      const { fixture } = globalThis as unknown as Scope;
      fixture.mount(fixture.puzzle, fixture.state, { questionOnly: true });
    });
    // A question-only board leaves out the status line altogether, unlike the read-only one, which
    // keeps it with its own text.
    expect(await page.locator(".mini-status").count()).toBe(0);
    expect(await page.locator(".mini-static").count()).toBe(1);
    await page.close();
  });
});

describe("the rules dialog and the ink", () => {
  it("shows the puzzle's rules and its type's guide, escaped", async () => {
    const { page } = await openFixture();
    await page.evaluate(() => {
      const { QiroCore } = globalThis as unknown as Scope;
      const puzzle = QiroCore.generatePuzzle("sudoku6", 3, "easy");
      const extras = (globalThis as unknown as { QiroExtras: { rules(puzzle: unknown): void } }).QiroExtras;
      // Two odd entries replace the real rules. The markup must appear as literal text, with no
      // `b` element created, and the number 7 must be dropped because it is not a string.
      extras.rules({ ...puzzle, rules: ["<b>每行</b>不重复", 7] });
    });
    expect(await page.textContent("#overlay h2")).toBe("规则说明");
    expect(await page.locator(".rules-list li").allTextContents()).toEqual(["<b>每行</b>不重复"]);
    expect(await page.locator(".rules-list b").count()).toBe(0);
    expect(await page.locator(".guide-title").count()).toBe(1);
    expect(await page.locator(".guide-figure .guide-cell").count()).toBeGreaterThan(0);
    await page.close();
  });

  it("keeps a guide text's line breaks: the kenken 2÷ cell shows its two choices on two lines", async () => {
    const { page } = await openFixture();
    await page.evaluate(() => {
      const { QiroCore } = globalThis as unknown as Scope;
      const extras = (globalThis as unknown as { QiroExtras: { rules(puzzle: unknown): void } }).QiroExtras;
      extras.rules(QiroCore.generatePuzzle("kenken", 3, "easy"));
    });
    const choices = page.locator(".guide-cell-text", { hasText: "1 和 2" });
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what shows the break
    expect(await choices.evaluate((cell) => (cell as HTMLElement).innerText)).toBe("1 和 2\n2 和 4");
    // Counts the lines actually laid out: the range yields a rectangle per piece of text, and
    // pieces on one line share a rounded top. Two distinct tops mean two lines, which a newline in
    // the text alone would not prove.
    const lines = await choices.evaluate((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top))).size;
    });
    expect(lines).toBe(2);
    await page.close();
  });

  it("draws and erases ink, clears it, keeps it across closing, and opens only on the game screen", async () => {
    const { page } = await openFixture();
    // Reads the alpha of one canvas pixel: above 0 means ink, 0 means none. The point is given in
    // CSS pixels and scaled to the canvas's own resolution, so at a ratio of 2 the point (160,
    // 300) is read at (320, 600). Without a context the result is -1, which satisfies neither
    // check.
    const pixel = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          const canvas = document.querySelector("canvas.ink-layer") as HTMLCanvasElement;
          const ratio = canvas.width / canvas.clientWidth;
          return (
            canvas.getContext("2d")?.getImageData((px ?? 0) * ratio, (py ?? 0) * ratio, 1, 1).data[3] ?? -1
          );
        },
        [x, y],
      );
    await page.evaluate(() => (globalThis as unknown as { QiroExtras: { draw(): void } }).QiroExtras.draw());
    expect(await page.getAttribute("canvas.ink-layer", "aria-label")).toBe("手写分析画布");
    await drag(page, { x: 100, y: 300 }, 120, 0);
    expect(await pixel(160, 300)).toBeGreaterThan(0);
    await page.click("text=橡皮擦");
    // The stroke ran from x 100 to 220. Erasing from 150 to 170 clears the pixel at 160 and leaves
    // the one at 110.
    await drag(page, { x: 150, y: 300 }, 20, 0);
    expect(await pixel(160, 300)).toBe(0);
    expect(await pixel(110, 300)).toBeGreaterThan(0);
    await page.click("text=完成");
    expect(await page.locator("canvas.ink-layer").count()).toBe(0);
    // Opening again makes a new canvas, so ink at 110 shows that the stroke outlived the element
    // it was drawn on.
    await page.evaluate(() => (globalThis as unknown as { QiroExtras: { draw(): void } }).QiroExtras.draw());
    expect(await pixel(110, 300)).toBeGreaterThan(0);
    await page.click("text=清除笔迹");
    expect(await pixel(110, 300)).toBe(0);
    await page.click("text=完成");
    const record = await page.evaluate(() => {
      const { fixture } = globalThis as unknown as Scope;
      fixture.route = "today";
      (globalThis as unknown as { QiroExtras: { draw(): void } }).QiroExtras.draw();
      return { drawing: fixture.drawing, brushes: fixture.brushes };
    });
    expect(await page.locator("canvas.ink-layer").count()).toBe(0);
    // Two openings and two closings give the four entries. The call made on the `today` route adds
    // none, so it was turned away before it announced drawing.
    expect(record).toEqual({ drawing: [true, false, true, false], brushes: 1 });
    await page.close();
  });
});

describe("the update prompts", () => {
  // Builds a release record in which just the version and the notes vary; empty notes make the
  // dialog show its stock sentence.
  const release = (version: string, notes: string[]) => ({
    platform: "android",
    version,
    build: 1,
    notes,
    url: "https://qiro.example/works/qiro/download",
  });

  it("shows the notes first, then the upgrade on the next return, and opens it through the host", async () => {
    const { page } = await openFixture();
    await page.evaluate(
      ([notes, upgrade]) => {
        const calls: string[] = [];
        const client = {
          // Notes and upgrade arrive in the same answer, so the order in which they are shown is
          // the controller's decision.
          check: async () => ({ notes, upgrade }),
          invalidate: () => calls.push("invalidate"),
          acknowledgeNotes: () => calls.push("acknowledge"),
          deferUpgrade: () => calls.push("defer"),
          latestUpgrade: () => upgrade,
        };
        const core = {
          // A minimal core: every URL passes, and a release is identified by its version alone,
          // which keeps 1.0.0 and 1.1.0 apart.
          platformName: () => "android",
          appReleases: {
            policy: { validURL: () => true, releaseKey: (r: { version: string }) => r.version },
          },
        };
        const scope = globalThis as unknown as Record<string, unknown>;
        scope.calls = calls;
        const factory = scope.QiroUpdateUI as { create(options: unknown): { onRouteChanged(): void } };
        const controller = factory.create({ client, core });
        // Kept on the global object because a later `evaluate` call has to reach this same
        // controller.
        scope.QiroUpdates = controller;
        // Set before the controller is told, as the notification carries no route of its own.
        (scope.fixture as { route: string }).route = "today";
        controller.onRouteChanged();
      },
      [release("1.0.0", ["修复<问题>"]), release("1.1.0", [])],
    );
    await page.waitForSelector("#overlay h2");
    expect(await page.textContent("#overlay h2")).toBe("本次更新");
    expect(await page.textContent(".update-version")).toBe("版本 1.0.0");
    expect(await page.locator(".update-notes li").allTextContents()).toEqual(["修复<问题>"]);
    await page.click("text=知道了");
    // A short pause gives a wrongly chained upgrade dialog time to appear before its absence is
    // checked.
    await page.waitForTimeout(20);
    expect(await page.locator("#overlay h2").count()).toBe(0);
    await page.evaluate(() => {
      const updates = (
        globalThis as unknown as { QiroUpdates: { onBackground(): void; onForeground(): void } }
      ).QiroUpdates;
      // Going to the background and coming back is the return that brings up the upgrade.
      updates.onBackground();
      updates.onForeground();
    });
    await page.waitForSelector("#overlay h2");
    expect(await page.textContent("#overlay h2")).toBe("发现新版本");
    expect(await page.textContent(".update-empty")).toBe("发现可用的新版本，更新后即可体验。");
    await page.click("text=立即更新");
    await page.waitForFunction(() => document.querySelector("#overlay h2") === null);
    // The exact list fixes both order and number: the notes are acknowledged before anything else,
    // and `defer` is logged even though the upgrade was accepted.
    expect(await page.evaluate(() => (globalThis as unknown as { calls: string[] }).calls)).toEqual([
      "acknowledge",
      "invalidate",
      "defer",
    ]);
    await page.close();
  });

  it("keeps the prompt with a toast when the host does not open the page, and guards a missing release service", async () => {
    const { page } = await openFixture();
    await page.evaluate(
      (upgrade) => {
        const scope = globalThis as unknown as Record<string, unknown>;
        const factory = scope.QiroUpdateUI as {
          create(options: unknown): { check(manual?: boolean): Promise<void>; action(name: string): unknown };
        };
        const controller = factory.create({
          client: {
            // The check itself reports nothing; the prompt comes from `latestUpgrade`, which still
            // holds the release.
            check: async () => ({}),
            invalidate() {},
            acknowledgeNotes() {},
            deferUpgrade() {},
            latestUpgrade: () => upgrade,
          },
          core: { platformName: () => "android", appReleases: { policy: { validURL: () => true } } },
          native: { request: async () => ({}) },
        });
        scope.QiroUpdates = controller;
        (scope.fixture as { route: string }).route = "about";
        // Returning the promise makes `evaluate` wait for the check, so the dialog can be read
        // straight afterwards.
        return controller.check(true);
      },
      release("1.1.0", ["更快"]),
    );
    expect(await page.textContent("#overlay h2")).toBe("发现新版本");
    await page.click("text=立即更新");
    await page.waitForFunction(() => document.getElementById("toast")?.textContent !== "");
    expect(await page.textContent("#toast")).toBe("暂时无法打开升级入口，请稍后重试");
    expect(await page.textContent("#overlay h2")).toBe("发现新版本");

    const toasts = await page.evaluate(async () => {
      const scope = globalThis as unknown as Record<string, unknown>;
      const { fixture } = scope as unknown as Scope;
      // The first half leaves its dialog open on purpose. It is emptied here so that a child count
      // of 0 means no new prompt.
      (document.getElementById("overlay") as HTMLElement).innerHTML = "";
      const factory = scope.QiroUpdateUI as { create(): { check(manual?: boolean): Promise<void> } };
      // The page's own facade has no release service yet: no prompt, and the manual check says so.
      const controller = factory.create();
      await controller.check(false);
      await controller.check(true);
      return { toasts: fixture.toasts, dialogs: document.getElementById("overlay")?.childElementCount };
    });
    // The page is the same, so the first toast is still in the list. One more entry after two
    // checks shows that the automatic check stayed silent.
    expect(toasts).toEqual({
      toasts: ["暂时无法打开升级入口，请稍后重试", "暂时无法检查更新，请稍后重试"],
      dialogs: 0,
    });
    await page.close();
  });
});
