import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, startHarness } from "./harness";

// The shell's ways around the built page: back, the visit stack, the detail
// screens' way home, native tabs and the board's pictures.
let harness: Harness;
let host: HostServer;

beforeAll(async () => {
  harness = await startHarness();
  host = await harness.serve();
});
afterAll(() => harness?.close());

/**
 * The parts of the page's globals used here, written out by hand for the casts inside evaluate.
 * The compiler does not check them against the page.
 */
type App = {
  QiroApp: {
    back(): boolean;
    navigate(route: string): boolean;
    getRoute(): string;
    getPuzzle(): { id: string; type: string } | null;
    openType(type: string, level?: string, fresh?: boolean): Promise<boolean>;
  };
  QiroStandinHost: { record: { routes: string[] } };
};

/**
 * prepare runs before the page loads, which an init script needs. Waiting for the today heading
 * makes sure the app has drawn before a test calls QiroApp.
 */
async function openPage(prepare?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.open(`${host.url}/`, prepare);
  await opened.page.waitForSelector("[data-page='today'] .nav h1");
  return opened;
}

const route = (page: Page) => page.evaluate(() => (globalThis as unknown as App).QiroApp.getRoute());
const back = (page: Page) => page.evaluate(() => (globalThis as unknown as App).QiroApp.back());
/**
 * Gives null when no puzzle is open, so the polls below can compare plain values.
 */
const puzzleId = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as App).QiroApp.getPuzzle()?.id ?? null);

describe("finding the way around the page", () => {
  it("goes back through games, the visit stack and the tabs, and answers false on today", async () => {
    const { page, errors } = await openPage();
    await page.click("[data-action='nav'][data-route='library']");
    await page.click("[data-action='type'][data-type='code']");
    await page.waitForSelector(".game-title");
    const first = await puzzleId(page);
    // The first puzzle opened has nothing before it in the visit stack.
    expect(await page.locator("[data-action='previous']").isDisabled()).toBe(true);

    await page.click("[data-action='next']");
    // Polled because the click returns before the next puzzle is necessarily in place. Going back
    // too early would test the wrong puzzle.
    await expect.poll(() => puzzleId(page)).not.toBe(first);
    await page.click("[data-action='previous']:not([disabled])");
    await expect.poll(() => puzzleId(page)).toBe(first);
    // The puzzle just left is not kept: there is no way forward again.
    expect(await page.locator("[data-action='previous']").isDisabled()).toBe(true);

    // Back leaves the game for the library in one step, although two puzzles were visited, then
    // goes to today. There it answers false, telling the caller that the page had nowhere left to
    // go.
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe("library");
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe("today");
    expect(await back(page)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("returns from a detail screen to where the player came from, else to the profile", async () => {
    const { page } = await openPage();
    const cases: [from: string, detail: string, home: string][] = [
      ["library", "about", "library"],
      ["today", "history", "today"],
    ];
    for (const [from, detail, home] of cases) {
      // Both moves happen in one call, so the detail screen is opened directly from the named tab
      // and back has to return there.
      await page.evaluate(
        ([a, b]) => {
          const { QiroApp } = globalThis as unknown as App;
          QiroApp.navigate(a as string);
          QiroApp.navigate(b as string);
        },
        [from, detail],
      );
      expect(await back(page)).toBe(true);
      expect(await route(page)).toBe(home);
    }
    // A detail screen opened from a game does not lead back into the game: favorites goes home to
    // the profile.
    await page.evaluate(() => (globalThis as unknown as App).QiroApp.openType("code"));
    await page.waitForSelector(".game-title");
    await page.evaluate(() => (globalThis as unknown as App).QiroApp.navigate("favorites"));
    expect(await back(page)).toBe(true);
    expect(await route(page)).toBe("profile");
    // navigate answers false for these names, so a caller cannot use it to jump to a game or a
    // result.
    for (const refused of ["game", "result", "settings"]) {
      expect(await page.evaluate((r) => (globalThis as unknown as App).QiroApp.navigate(r), refused)).toBe(
        false,
      );
    }
    await page.close();
  });

  it("draws no tab bar under native tabs and reports every drawing's route to the host", async () => {
    const { page } = await openPage(async (p) => {
      // QiroPlatform has to be in place before the page's scripts start, hence the init script and
      // not an evaluate after loading.
      await p.addInitScript(() => {
        (globalThis as unknown as { QiroPlatform: unknown }).QiroPlatform = {
          platform: "android",
          version: "1.0.0",
          build: 1,
          nativeTabs: true,
        };
      });
    });
    expect(await page.locator(".tabs").count()).toBe(0);
    await page.evaluate(() => (globalThis as unknown as App).QiroApp.navigate("library"));
    await page.click("[data-action='type'][data-type='code']");
    await page.waitForSelector(".game-title");
    // Only the last two entries are compared, so drawings reported while starting do not matter.
    // Polling allows for a report that arrives after the title is shown.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as App).QiroStandinHost.record.routes.slice(-2)))
      .toEqual(["library", "game"]);
    expect(await page.locator(".tabs").count()).toBe(0);
    await page.close();
  });

  it("shows the flip lamps and the sokoban player as real pictures", async () => {
    const { page } = await openPage();
    for (const [type, selector] of [
      ["flip", "#board .lamp-icon"],
      ["sokoban", "#board .box-player"],
    ] as const) {
      await page.evaluate((t) => (globalThis as unknown as App).QiroApp.openType(t, "medium"), type);
      await page.waitForSelector(selector);
      // A broken image also counts as complete, but its naturalWidth is 0, so both conditions are
      // needed. The wait above ensures that there was a match, as every would be true for an empty
      // list.
      await expect
        .poll(() =>
          page.$$eval(selector, (images) =>
            images.every(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        )
        .toBe(true);
    }
    await page.close();
  });
});
