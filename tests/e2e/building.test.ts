// Hard puzzles are built off the page's thread: the page answers a tap and
// the back button while one is built, shows only the last puzzle asked for,
// falls back to building on its own thread where no worker may start, and
// closes its "preparing" note without an empty pill.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ServedPage, startServedPage } from "./harness";
import { type Fields, openFromLibrary, openGame, openPuzzle, openToday, route } from "./play";
import { finger } from "./touch";

const PREPARING = "正在准备题目…";
/** A hard id of a seed that is slow to build, as an app link names it. */
const HARD_LINK = "sudoku6-r6-hard-d";

let served: ServedPage;

beforeAll(async () => {
  served = await startServedPage();
  // The page under a content policy that forbids workers.
  const index = await readFile(join(served.harness.root, "index.html"), "utf8");
  await writeFile(
    join(served.harness.root, "no-workers.html"),
    index.replace("default-src 'self';", "default-src 'self'; worker-src 'none';"),
  );
});
afterAll(() => served?.close());

type Builds = { hold(): void; release(): void; held(): number; replies(): number };

/**
 * Holds the builder worker's replies until the test releases them, so that a
 * build stays under way for as long as the test needs; the worker itself
 * builds as it always does.
 */
async function holdReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = globalThis.Worker;
    const held: (() => void)[] = [];
    let holding = false;
    let replies = 0;
    const builds = {
      hold: () => {
        holding = true;
      },
      release: () => {
        holding = false;
        for (const deliver of held.splice(0)) deliver();
      },
      held: () => held.length,
      replies: () => replies,
    };
    (globalThis as unknown as { builds: typeof builds }).builds = builds;
    globalThis.Worker = class extends Real {
      override addEventListener(
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: unknown,
      ) {
        if (type !== "message" || typeof listener !== "function") {
          super.addEventListener(type, listener, options as AddEventListenerOptions);
          return;
        }
        super.addEventListener("message", (event) => {
          replies += 1;
          const deliver = () => listener.call(this, event);
          if (holding) held.push(deliver);
          else deliver();
        });
      }
    };
  });
}

const hold = (page: Page) => page.evaluate(() => (globalThis as unknown as { builds: Builds }).builds.hold());
const release = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { builds: Builds }).builds.release());
const replies = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { builds: Builds }).builds.replies());

/** Taps a control and waits until the builder has answered (its reply held). */
async function tapAndBuild(page: Page, selector: string): Promise<void> {
  await andBuild(page, () => tap(page, selector));
}

/** Does what asks for a puzzle and waits until the builder has answered (its reply held). */
async function andBuild(page: Page, ask: () => Promise<unknown>): Promise<void> {
  const before = await replies(page);
  await ask();
  await page.waitForFunction(
    (count) => (globalThis as unknown as { builds: Builds }).builds.replies() > count,
    before,
  );
}

/** Notes every puzzle the game screen shows, in order, by id. */
async function noteOpenings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (globalThis as unknown as { shown: string[] }).shown = shown;
    const app = (globalThis as unknown as { QiroApp: { getPuzzle(): Fields | null } }).QiroApp;
    const look = () => {
      const id = document.querySelector("[data-page='game'] .game-title") ? app.getPuzzle()?.id : undefined;
      if (typeof id === "string" && shown.at(-1) !== id) shown.push(id);
    };
    look();
    new MutationObserver(look).observe(document.getElementById("app") as HTMLElement, {
      childList: true,
      subtree: true,
    });
  });
}

const shown = (page: Page) => page.evaluate(() => (globalThis as unknown as { shown: string[] }).shown);

/** The middle of a control on screen, scrolled into view first: a board may push it below the fold. */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const control = page.locator(selector).first();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, selector: string): Promise<void> {
  const at = await centre(page, selector);
  const touch = await finger(page);
  await touch.tap(at.x, at.y);
  await touch.detach();
}

const noteShows = (page: Page) =>
  page.evaluate((text) => {
    const line = document.getElementById("toast") as HTMLElement;
    return line.classList.contains("show") && line.textContent === text;
  }, PREPARING);

/** A phone at 4× CPU slowdown, on an easy puzzle of a type, with the builder's replies held on demand. */
async function slowPhone(type = "rushhour"): Promise<Page> {
  const { page } = await openToday(served.harness, served.host.url, holdReplies, { touch: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await openFromLibrary(page, type);
  await noteOpenings(page);
  return page;
}

/** Taps 挑战 and waits until the hard puzzle is built and its reply held. */
async function askHard(page: Page): Promise<void> {
  await hold(page);
  await tapAndBuild(page, "[data-action='level'][data-level='hard']");
  expect(await noteShows(page)).toBe(true);
}

/** The host opens a hard id by its app link; answered at once, while the puzzle is built and its reply held. */
async function linkHard(page: Page): Promise<void> {
  await hold(page);
  await andBuild(page, async () => expect(await openPuzzle(page, HARD_LINK)).toBe(true));
  expect(await noteShows(page)).toBe(true);
}

/** The hint dialog's title once it shows, and whether the builder works in a worker. */
async function hintsShownBy(page: Page): Promise<{ title: string | null; inWorker: boolean }> {
  await page.waitForSelector("#modal-title");
  return {
    title: await page.textContent("#modal-title"),
    inWorker: await page.evaluate(() =>
      (
        globalThis as unknown as { QiroCore: { builder: { inWorker(): boolean } } }
      ).QiroCore.builder.inWorker(),
    ),
  };
}

describe("a hard puzzle built off the page's thread", () => {
  it.each([
    ["挑战 is pressed", askHard, null],
    ["the host opens an app link", linkHard, HARD_LINK],
  ])("answers a tap while it is built after %s, then opens it and hints it", async (_name, ask, link) => {
    const page = await slowPhone("sudoku6");
    const easy = await openGame(page);
    await ask(page);

    await tap(page, "[data-action='favorite']");
    await page.waitForSelector("[data-action='favorite']:text('★ 已收藏')");
    expect(await noteShows(page)).toBe(true);
    expect(await openGame(page)).toEqual(easy);

    await release(page);
    await page.waitForSelector("[data-action='level'][data-level='hard'].active");
    const hard = await openGame(page);
    expect(hard.type).toBe("sudoku6");
    if (link) expect(hard.id).toBe(link);
    expect(await shown(page)).toEqual([easy.id, hard.id]);
    expect(
      await page.evaluate(
        (ids) => {
          const core = (globalThis as unknown as { QiroCore: { progress: { getFavorites(): string[] } } })
            .QiroCore;
          return ids.map((id) => core.progress.getFavorites().includes(id));
        },
        [easy.id, hard.id],
      ),
    ).toEqual([true, false]);
    expect(await noteShows(page)).toBe(false);

    await tap(page, "[data-action='hint']");
    expect(await hintsShownBy(page)).toEqual({ title: "三级提示", inWorker: true });
    await page.close();
  });

  it.each([
    ["挑战 is pressed", askHard],
    ["the host opens an app link", linkHard],
  ])("goes back while the puzzle is built after %s, and drops it when it comes", async (_name, ask) => {
    const page = await slowPhone();
    const easy = await openGame(page);
    await ask(page);

    await tap(page, "[data-action='back']");
    expect(await route(page)).toBe("library");
    expect(await noteShows(page)).toBe(false);

    await release(page);
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(await route(page)).toBe("library");
    expect(await shown(page)).toEqual([easy.id]);
    const records = await page.evaluate(() =>
      Object.keys(
        (
          globalThis as unknown as { QiroCore: { progress: { getRecords(): Fields } } }
        ).QiroCore.progress.getRecords(),
      ),
    );
    expect(records).toEqual([easy.id]);
    await page.close();
  });

  it("shows the last level asked for when another is pressed while one is built", async () => {
    const page = await slowPhone();
    const easy = await openGame(page);
    await askHard(page);
    await tapAndBuild(page, "[data-action='level'][data-level='medium']");

    await release(page);
    await page.waitForSelector("[data-action='level'][data-level='medium'].active");
    const medium = await openGame(page);
    expect(await shown(page)).toEqual([easy.id, medium.id]);
    expect(await noteShows(page)).toBe(false);
    await page.close();
  });
});

describe("where no worker can start", () => {
  it.each([
    ["without Worker", "/", () => Reflect.deleteProperty(globalThis, "Worker")],
    ["under a policy that forbids workers", "/no-workers.html", () => undefined],
  ])("builds %s on the page's own thread, hints included", async (_name, path, prepare) => {
    const { page, errors } = await served.harness.open(`${served.host.url}${path}`, async (opened) => {
      await opened.addInitScript(prepare);
    });
    await page.waitForSelector("[data-page='today'] .nav h1");
    await openFromLibrary(page, "sudoku6");
    await page.click("[data-action='level'][data-level='hard']");
    await page.waitForSelector("[data-action='level'][data-level='hard'].active");
    await page.click("[data-action='hint']");
    expect(await hintsShownBy(page)).toEqual({ title: "三级提示", inWorker: false });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("the preparing note", () => {
  it("closes after a fast open without showing an empty pill", async () => {
    const { page } = await openToday(served.harness, served.host.url);
    // Every frame notes whether the status line is seen (not fully transparent) with no text.
    await page.evaluate(() => {
      const seen = { empty: 0, note: 0 };
      (globalThis as unknown as { seen: typeof seen }).seen = seen;
      const line = document.getElementById("toast") as HTMLElement;
      const look = () => {
        const visible = Number(getComputedStyle(line).opacity) > 0;
        if (visible && line.textContent === "") seen.empty += 1;
        if (visible && line.textContent === "正在准备题目…") seen.note += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openFromLibrary(page, "flip");
    await page.waitForFunction(
      () => Number(getComputedStyle(document.getElementById("toast") as HTMLElement).opacity) === 0,
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const seen = await page.evaluate(
      () => (globalThis as unknown as { seen: { empty: number; note: number } }).seen,
    );
    expect(seen.note).toBeGreaterThan(0);
    expect(seen.empty).toBe(0);
    await page.close();
  });
});
