// The page as a screen-reader and keyboard player meets it: names that carry
// what the screen shows, selections that are announced, focus that stays
// where the player works, dialogs that hold the focus, and no finding of axe
// on the main screens.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AxNode, axeViolations, axFocused, axTree } from "./access";
import { type ServedPage, startServedPage } from "./harness";
import { navigate, openFromLibrary, openLink, openToday, solveOpenGame } from "./play";

let served: ServedPage;

beforeAll(async () => {
  served = await startServedPage();
});
// served stays unset if startup failed, so the optional call keeps teardown from adding a second
// error.
afterAll(() => served?.close());

const open = () => openToday(served.harness, served.host.url);

/**
 * Starts a puzzle of a set type and level through the page's own QiroApp. The function runs in the
 * browser, where it can't see this file's variables, so type and level are passed as arguments.
 */
const openType = (page: Page, type: string, level: string) =>
  page.evaluate(
    ([name, at]) =>
      (
        globalThis as unknown as { QiroApp: { openType(t: string, l: string): Promise<boolean> } }
      ).QiroApp.openType(name, at),
    [type, level] as const,
  );

/**
 * 两 and 二 both mean 2, so clue texts may use either.
 */
const COUNTS: Record<string, number> = { 一: 1, 两: 2, 二: 2, 三: 3, 四: 4 };

/** A clue as a player hears it: "8461，有两个数字正确，一个位置正确。" read as a guess and its two counts. */
function heardClue(name: string): { guess: string; total: number; placed: number } | null {
  const found = /^(\d+)，(.+)$/.exec(name);
  if (!found) return null;
  const [, guess, text] = found as unknown as [string, string, string];
  if (text.includes("均不在")) return { guess, total: 0, placed: 0 };
  // A text without a known count looks up the empty key, finds nothing and reaches the throw, so a
  // reworded clue fails loudly instead of being skipped.
  const total = COUNTS[/([一两二三四])个数字正确/.exec(text)?.[1] ?? ""];
  if (total === undefined) throw new Error(`unheard clue ${name}`);
  const some = /([一两二三四])个位置正确/.exec(text)?.[1];
  // Three wordings are told apart: a stated number of places, a text saying they are not correct,
  // which means 0, and neither, which means all the right digits are also in place. The -1 can't
  // occur, as COUNTS holds each numeral the pattern accepts.
  const placed = some ? (COUNTS[some] ?? -1) : text.includes("不正确") ? 0 : total;
  return { guess, total, placed };
}

/** The one password of distinct digits that every clue heard allows. */
function solveHeard(clues: { guess: string; total: number; placed: number }[], length: number): string[] {
  const found: string[] = [];
  const walk = (prefix: string) => {
    if (prefix.length === length) {
      // For the guess 8461 with counts 2 and 1, the candidate 8024 fits: 8 and 4 occur in it, and
      // only 8 is at home.
      const fits = clues.every(({ guess, total, placed }) => {
        const right = [...guess].filter((digit) => prefix.includes(digit)).length;
        const home = [...guess].filter((digit, i) => prefix[i] === digit).length;
        return right === total && home === placed;
      });
      if (fits) found.push(prefix);
      return;
    }
    // Skipping digits already used keeps them distinct and the search small: four slots give 10 *
    // 9 * 8 * 7 = 5040 candidates.
    for (let digit = 0; digit <= 9; digit += 1) if (!prefix.includes(String(digit))) walk(prefix + digit);
  };
  walk("");
  return found;
}

/** Presses Tab until the focus is on a control whose name starts with the text. */
async function tabTo(page: Page, start: string): Promise<void> {
  // The check comes before the key press, so focus that is already right stays put. The cap of 200
  // turns a focus trap into an error instead of an endless loop.
  for (let i = 0; i < 200; i += 1) {
    if ((await axFocused(page))?.name.startsWith(start)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${start}`);
}

const named = (tree: AxNode[], name: string) => tree.find((node) => node.name === name);

describe("a code puzzle by ear and keyboard", () => {
  it.each(["easy", "medium", "hard"])(
    "solves a %s code puzzle from the clue names alone, the focus going from slot to keys to the next slot",
    async (level) => {
      const { page, errors } = await open();
      expect(await openType(page, "code", level)).toBe(true);
      await page.waitForSelector("[data-page='game'] .pv-clue");

      const tree = await axTree(page);
      // heardClue returns null for buttons whose names don't start with digits and a comma, which
      // drops slots and keys from the list.
      const clues = tree.flatMap((node) => {
        const clue = node.role === "button" ? heardClue(node.name) : null;
        return clue ? [clue] : [];
      });
      const slots = tree.filter((node) => node.role === "button" && /^第 \d+ 格，/.test(node.name));
      expect(clues.length).toBeGreaterThan(2);
      const [answer, ...others] = solveHeard(clues, slots.length);
      // Any second candidate means the clue names alone don't settle the password.
      expect(others).toEqual([]);

      await tabTo(page, "第 1 格");
      for (let i = 0; i < slots.length; i += 1) {
        await page.keyboard.press("Enter");
        // The slot is selected, the keyboard names the slot it fills, and the focus is on its first key.
        await expect.poll(async () => (await axFocused(page))?.name).toBe("填入 0");
        const now = await axTree(page);
        expect(now.find((node) => node.name.startsWith(`第 ${i + 1} 格，`))?.pressed).toBe("true");
        expect(now.filter((node) => node.pressed === "true" && node.name.includes(" 格，"))).toHaveLength(1);
        expect(named(now, "输入键盘")?.role).toBe("group");
        expect(named(now, `正在填写第 ${i + 1} 格`)).toBeDefined();

        if (i === 0) {
          // The keys out of view: Tab brings each into view again, a scroll that must not close them.
          await page.evaluate(
            () =>
              new Promise((done) => {
                // The padding makes the page tall enough to scroll, and the listener is attached
                // before scrollTo so the event can't be missed. Resolving in a later frame
                // callback lets the page's own scroll handling run first.
                document.body.style.paddingBottom = "2000px";
                document.addEventListener("scroll", () => requestAnimationFrame(done), { once: true });
                scrollTo(0, document.documentElement.scrollHeight);
              }),
          );
        }
        const digit = Number(answer?.[i]);
        // Focus starts on key 0 and the keys follow in numeric order, so the digit is also the
        // number of Tabs: 7 takes seven.
        for (let step = 0; step < digit; step += 1) await page.keyboard.press("Tab");
        expect((await axFocused(page))?.name).toBe(`填入 ${digit}`);
        await page.keyboard.press("Enter");
        // The value is announced, and the focus moves on to the next slot.
        const next = Math.min(i + 2, slots.length);
        // Slots are numbered from 1 while i starts at 0, hence i + 2. With four slots, i = 0 waits
        // for slot 2, and i = 3 is capped at 4, so focus returns to the last slot. The name is cut
        // at the comma because what follows depends on the slot's content.
        await expect.poll(async () => (await axFocused(page))?.name.split("，")[0]).toBe(`第 ${next} 格`);
        await expect
          .poll(async () =>
            (await axTree(page)).some((node) => node.name === `第 ${i + 1} 格，填入 ${digit}`),
          )
          .toBe(true);
        // Just the last slot gets past this line, since there focus is back on the slot just
        // filled and its name can show the digit.
        if (i + 1 < slots.length) continue;
        expect((await axFocused(page))?.name).toBe(`第 ${next} 格，${digit}`);
      }
      await tabTo(page, "提交答案");
      await page.keyboard.press("Enter");
      await page.waitForSelector("[data-page='result'] .result-hero");
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

describe("selection and board names", () => {
  it("tells the active level, the board size, the selected cell and the keys' place", async () => {
    const { page, errors } = await open();
    await openFromLibrary(page, "sudoku6");
    let tree = await axTree(page);
    const levels = tree.filter(
      (node) => node.role === "button" && ["入门", "标准", "挑战"].includes(node.name),
    );
    expect(levels.map((node) => node.pressed)).toEqual(["true", "false", "false"]);
    // The labels are read from the page, so the test holds whatever the size texts are.
    const sizeNames = await page.locator(".sudoku-size").allTextContents();
    const sizes = tree.filter((node) => node.role === "button" && sizeNames.includes(node.name));
    expect(sizes.map((node) => node.pressed)).toEqual(["true", "false"]);
    expect(named(tree, "输入键盘")?.role).toBe("group");

    await page.locator(".pv-cell:not([disabled])").first().focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await axFocused(page))?.name).toBe("填入 1");
    tree = await axTree(page);
    const picked = tree.filter((node) => node.pressed === "true" && node.name.startsWith("第 "));
    expect(picked).toHaveLength(1);
    // The part before the comma is the cell's position. It is kept because the rest of the name
    // changes once a digit is entered.
    const [where] = picked[0]?.name.split("，") ?? [];
    await page.keyboard.press("Enter");
    // Back on the cell just filled, which now says its digit.
    await expect.poll(async () => (await axFocused(page))?.name).toBe(`${where}，1`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("names what boards show only by drawing: grid examples, maze walls, sokoban walls and boxes", async () => {
    const { page, errors } = await open();
    await openFromLibrary(page, "grid");
    const grid = await axTree(page);
    const examples = grid.filter(
      (node) => node.role === "image" && node.name.startsWith("从左到右各列黑格："),
    );
    expect(examples.length).toBeGreaterThan(0);
    expect(examples[0]?.name).toMatch(
      /^从左到右各列黑格：第 [1-4] 行、第 [1-4] 行、第 [1-4] 行、第 [1-4] 行$/,
    );

    await openFromLibrary(page, "maze");
    const maze = await axTree(page);
    expect(
      maze.filter((node) => node.role === "button" && /[上右下左]有墙$/.test(node.name)).length,
    ).toBeGreaterThan(0);

    await openFromLibrary(page, "sokoban");
    const sokoban = await axTree(page);
    expect(sokoban.some((node) => node.role === "image" && node.name.endsWith("，墙"))).toBe(true);
    expect(sokoban.some((node) => node.role === "image" && /，箱子/.test(node.name))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("dialogs", () => {
  it("keeps the focus inside an open dialog and gives it back to the control that opened it", async () => {
    const { page, errors } = await open();
    await openFromLibrary(page, "code");
    // Kept to prove later that closing the dialog leaves the same game open.
    const title = await page.textContent(".game-title");
    await page.locator("[data-action='rules']").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("#modal-title");
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      // When focus falls back to body, closest finds no #overlay and returns null, so losing focus
      // fails just like leaving the dialog.
      expect(await page.evaluate(() => document.activeElement?.closest("#overlay") !== null)).toBe(true);
    }
    // The screen behind the mask is gone from the tree while the dialog is open.
    expect((await axTree(page)).some((node) => node.name === "提交答案")).toBe(false);
    await page.locator(".modal-close").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("#modal-title", { state: "detached" });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("规则说明");
    expect(await page.textContent(".game-title")).toBe(title);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe("axe on the main screens", () => {
  it("finds nothing on the today screen, a board, a verbal puzzle, mini-games, the result and the account screen", async () => {
    const { page, errors } = await open();
    // Violations are gathered by screen and compared once at the end, so one run reports the
    // findings of all screens rather than stopping at the first.
    const found: Record<string, { id: string; targets: string[] }[]> = {};
    const check = async (name: string) => {
      // A status line fading out is half drawn for a moment; axe reads the screen once it has settled.
      await page.waitForFunction(() => {
        const line = document.getElementById("toast");
        // A line with text but without the show class is the fading state. A missing, shown or
        // empty one counts as settled.
        return !line || line.classList.contains("show") || line.textContent === "";
      });
      const violations = await axeViolations(page);
      if (violations.length > 0) found[name] = violations;
    };
    await check("today");
    for (const type of ["kenken", "role", "rushhour", "masyu", "sokoban"]) {
      await openFromLibrary(page, type);
      await check(type);
    }
    await openLink(page, "code-r5-easy-1");
    await page.waitForSelector("[data-page='game'] .pv-clue");
    await check("code");
    // The next check needs the result screen, which solving the open game brings up, so these
    // steps can't be swapped.
    await solveOpenGame(page);
    await check("result");
    await navigate(page, "account");
    await page.waitForSelector("[data-page='account']");
    await check("account");
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await page.close();
  });
});
