// Drives PuzzleView in Chromium on a small fixture page that mounts it the way
// the game screen does, for a generated puzzle of every type.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PUZZLE_TYPES, type PuzzleType } from "../../src/model/generated-types";
import type { HostServer } from "../../standins/host/host-server";
import { type Harness, startHarness } from "./harness";

type Rec = Record<string, unknown>;
/**
 * Describes the page's own globals for the callbacks that run in the browser. The casts to it are
 * checked by nothing at run time, so a renamed member shows up only as a failing call in the page.
 */
type Win = {
  QiroCore: Rec & {
    generatePuzzle(type: string, seed: number, level: string): Rec;
    solutionState(puzzle: unknown): Rec;
    createState(puzzle: unknown): Rec;
    evaluate(puzzle: unknown, state: unknown): { correct: boolean; message: string };
    maze: { canStep(p: unknown, a: number, b: number): boolean };
  };
  PuzzleView: { render(c: unknown, p: unknown, s: unknown, o?: unknown): unknown };
  fixture: {
    mount(id: string, options?: Rec): Rec;
    draw(state?: Rec): unknown;
    evaluate(): { correct: boolean; message: string };
    changes: Rec[];
    puzzle: Rec;
    state: Rec;
  };
};

/**
 * The trailing slash matters: names are later resolved against this address, and without it the
 * last segment would be replaced instead of extended.
 */
const FIXTURES = new URL("./fixtures/", import.meta.url);

/**
 * One page serves all the tests in order. Each test mounts its own puzzle first or draws into the
 * separate #other board, so a test must put back whatever else it changes on the page.
 */
let harness: Harness;
let host: HostServer;
let page: Page;
let errors: string[];

beforeAll(async () => {
  harness = await startHarness();
  host = await harness.serve();
  // The fixture route is registered in the callback because the page's own address lies under
  // /fixtures/ and has to be answered from disk as well.
  ({ page, errors } = await harness.open(`${host.url}/fixtures/views.html`, async (tab) => {
    await tab.route("**/fixtures/*", async (route) => {
      // Only the last path segment picks the file, so a query string is ignored:
      // /fixtures/views.html reads views.html from the fixtures folder.
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      const body = await readFile(new URL(name, FIXTURES), "utf8");
      // Anything that is not HTML goes out as JavaScript, so a fixture of another kind would need
      // its own case here.
      const contentType = name.endsWith(".html")
        ? "text/html; charset=utf-8"
        : "text/javascript; charset=utf-8";
      await route.fulfill({ body, contentType });
    });
  }));
  // The tests call the fixture object directly, so setup ends only once the page's scripts have
  // put it on the global scope.
  await page.waitForFunction(() => Boolean((globalThis as unknown as Win).fixture));
});
// The optional call covers a failed start: harness is then still undefined, and the cleanup does
// not add a second error to the first.
afterAll(() => harness?.close());

/** Mounts a generated puzzle and answers it with its reference solution state. */
async function mount(
  type: string,
  level = "easy",
  seed = 7,
  options: Rec = {},
): Promise<{ puzzle: Rec; target: Rec }> {
  // The callback runs in the browser and cannot see this function's variables, so the arguments
  // travel as one serialised tuple. What comes back is a copy too: changing puzzle or target here
  // does not touch the page.
  return page.evaluate(
    ([type, level, seed, options]) => {
      const scope = globalThis as unknown as Win;
      // Only the id goes to the fixture, and the solution is then worked out from the puzzle that
      // the fixture returns, so the target belongs to the puzzle on screen.
      const id = scope.QiroCore.generatePuzzle(type, seed, level).id as string;
      const puzzle = scope.fixture.mount(id, options);
      return { puzzle, target: scope.QiroCore.solutionState(puzzle) };
    },
    [type, level, seed, options] as const,
  );
}

/**
 * Gives a snapshot of the state at the time of the call, so it must be read again after every tap.
 */
const state = () => page.evaluate(() => (globalThis as unknown as Win).fixture.state);
const changes = () => page.evaluate(() => (globalThis as unknown as Win).fixture.changes.length);
const feedback = () => page.textContent(".pv-feedback");
const helps = () => page.$$eval(".pv-help", (lines) => lines.map((line) => line.textContent));
/**
 * Finds a key by its accessible label, which holds for values such as 真 as well as digits. Erasing
 * goes through .pv-erase instead.
 */
const key = (text: string) => page.click(`.pv-key[aria-label="填入 ${text}"]`);
/**
 * Counts from zero over every slot in the page, not just those of one board.
 */
const slot = (i: number) => page.click(`.pv-slot >> nth=${i}`);
const cell = (i: number) => page.click(`[data-cell="${i}"]`);

/** The player turns the wheel over a page tall enough to scroll, and the page scrolls. */
async function playerScrolls(): Promise<void> {
  // The page needs extra height, since a wheel turn on a page that fits the window would fire no
  // scroll event and the wait below would never end.
  await page.evaluate(() => {
    document.body.style.minHeight = "300vh";
  });
  // Deliberately not awaited here: the listener has to be in place before the wheel turns, and
  // awaiting it at this point would block the very input that settles it.
  const scrolled = page.evaluate(
    () => new Promise((done) => document.addEventListener("scroll", done, { once: true })),
  );
  await page.mouse.move(10, 10);
  await page.mouse.wheel(0, 200);
  await scrolled;
  // Puts the position and height back so that later taps meet the usual layout.
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    document.body.style.minHeight = "";
  });
}

async function fillSlots(values: unknown[]): Promise<void> {
  for (const [i, value] of values.entries()) {
    // Blank values are skipped but still use up their index, so [4, "", 2] fills slots 0 and 2.
    // The number 0 counts as blank, while the string "0" would be typed.
    if (value === "" || value === 0) continue;
    // Each slot is chosen explicitly, so the result does not depend on where the selection moves
    // after a key.
    await slot(i);
    await key(String(value));
  }
}

/** Enters the target state through the surface, as a player would. */
async function solveByHand(type: string, puzzle: Rec, target: Rec): Promise<void> {
  // Read once, before any entry. That is enough for the cell boards below because each cell is
  // visited a single time and compared with its starting value.
  const now = await state();
  const cells = (now.logicCells ?? []) as number[];
  const wanted = (target.logicCells ?? []) as number[];
  switch (type) {
    case "code":
    case "grid":
      // Spreading the string gives one character per slot.
      return fillSlots([...(target.answer as string)]);
    case "truth":
      // Everything other than 1 is entered as 假, so this needs a complete solution with no unset
      // choice in it.
      return fillSlots((target.logicChoices as number[]).map((v) => (v === 1 ? "真" : "假")));
    case "alphametic":
      return fillSlots(target.logicDigits as string[]);
    case "sequence":
    case "sum":
      return fillSlots(target.explorationValues as string[]);
    case "maze":
    case "onepath":
      // The order is the route itself, start included, because the board accepts a step only from
      // the current end.
      for (const step of target.pathCells as number[]) await cell(step);
      return;
    case "role":
      for (const [k, value] of (target.matrix as number[]).entries()) {
        // A matrix cell has no keys; each tap moves it on by one. Starting from 0, a value of 2
        // takes two taps and a value of 0 takes none.
        for (let n = 0; n < value; n += 1) await page.click(`.pv-matrix-cell >> nth=${k}`);
      }
      return;
    case "match": {
      const from = puzzle.initialMatch as Record<string, string>;
      const to = target.match as Record<string, string>;
      // Compares the two layouts stick by stick. If left loses a and right gains b, taken is
      // ["left:a"] and added is ["right:b"].
      const taken: string[] = [];
      const added: string[] = [];
      for (const place of ["left", "operator", "middle", "right"]) {
        for (const letter of "abcdefghv") {
          const was = (from[place] ?? "").includes(letter);
          const is = (to[place] ?? "").includes(letter);
          if (was && !is) taken.push(`${place}:${letter}`);
          if (is && !was) added.push(`${place}:${letter}`);
        }
      }
      // Pairs the lists by position. Any pairing gives the same final layout, since one stick is
      // like another, but both lists must be equally long: a move takes one stick away and puts
      // one down.
      for (const [k, source] of taken.entries()) {
        await page.click(`[data-segment="${source}"]`);
        await page.click(`[data-segment="${added[k]}"]`);
      }
      return;
    }
    case "sudoku6":
    case "sudoku9":
    case "kenken":
      for (const [i, value] of wanted.entries()) {
        // Cells that already hold their value are left alone. The sudoku clues among them are
        // disabled, and a click on a disabled button would wait until it timed out.
        if (cells[i] === value) continue;
        await cell(i);
        await key(String(value));
      }
      return;
    default:
      for (const [i, value] of wanted.entries()) {
        // These cells cycle through 0, 1 and 2, so the taps needed are the difference modulo 3.
        // JavaScript's remainder keeps the sign, hence the second step: from 2 to 1 is -1, plus 3
        // is 2, so two taps go 2, 0, 1.
        for (let n = (((value - (cells[i] ?? 0)) % 3) + 3) % 3; n > 0; n -= 1) await cell(i);
      }
  }
}

describe("every puzzle surface", () => {
  // Every puzzle type at easy, and the hard levels whose answer surface differs.
  const hardToo: readonly PuzzleType[] = ["match", "kenken", "alphametic"];
  // Builds one row per test: an ordinary type gives a single easy row, while a type in hardToo
  // gives an easy and a hard one. The return type keeps the rows as pairs, which it.each spreads
  // into type and level.
  const cases: [string, string][] = PUZZLE_TYPES.flatMap((type): [string, string][] =>
    hardToo.includes(type)
      ? [
          [type, "easy"],
          [type, "hard"],
        ]
      : [[type, "easy"]],
  );
  it.each(cases)(
    "takes a %s (%s) answer entered by hand, and the rules judge it correct",
    async (type, level) => {
      const { puzzle, target } = await mount(type, level);
      expect(await page.getAttribute(".puzzle-view", "class")).toBe(`puzzle-view pv-${type}`);
      // The untouched puzzle must be judged wrong first; otherwise the correct verdict below would
      // say nothing about the entry by hand.
      expect((await page.evaluate(() => (globalThis as unknown as Win).fixture.evaluate())).correct).toBe(
        false,
      );
      await solveByHand(type, puzzle, target);
      // Shows that the answer came through the view's change reports.
      expect(await changes()).toBeGreaterThan(0);
      const verdict = await page.evaluate(() => (globalThis as unknown as Win).fixture.evaluate());
      expect(verdict).toMatchObject({ correct: true });
      // The list is never emptied in these tests, so an error left by an earlier case would fail
      // this check too.
      expect(errors).toEqual([]);
    },
  );
});

describe("answer slots and the keyboard", () => {
  it("writes a code answer slot by slot, keeping inner blanks, and closes the keyboard outside", async () => {
    await mount("code");
    expect(await page.$$(".pv-keyboard")).toHaveLength(0);
    await slot(0);
    expect(await page.isVisible(".pv-floating-keyboard")).toBe(true);
    await key("1");
    await slot(1);
    await key("2");
    // Blanks after the last filled slot are not stored: two filled slots give a string of length
    // 2.
    expect((await state()).answer).toBe("12");
    await slot(0);
    await page.click(".pv-erase");
    // An erased slot before a filled one stays as a space, so the 2 keeps its place. Erasing that
    // as well leaves only blanks, and the answer shrinks to the empty string.
    expect((await state()).answer).toBe(" 2");
    expect(await page.textContent(".pv-slot >> nth=0")).toBe(" ");
    // Slot 2 lies past the end of the stored answer and shows a dot, unlike slot 0, whose blank is
    // part of the answer.
    expect(await page.textContent(".pv-slot >> nth=2")).toBe("·");
    await slot(1);
    await page.click(".pv-erase");
    expect((await state()).answer).toBe("");
    expect(await page.getAttribute(".pv-slot >> nth=1", "class")).toContain("pv-selected");
    await page.click("#outside");
    expect(await page.$$(".pv-keyboard")).toHaveLength(0);
    // Opens the keyboard again so that scrolling, like the tap outside, can be seen to close it.
    await slot(3);
    await playerScrolls();
    expect(await page.$$(".pv-keyboard")).toHaveLength(0);
  });

  it("keeps the keyboard a tap opened while the page still glides, until the player scrolls", async () => {
    await mount("code");
    // The page glides on after an earlier swipe: a scroll every frame, through the tap and after it.
    await page.evaluate(() => {
      const scope = globalThis as unknown as { gliding: boolean };
      scope.gliding = true;
      const frame = () => {
        // These are bare scroll events with no wheel or touch behind them, and the page does not
        // move. The view has to tell them from a scroll made by the player.
        document.dispatchEvent(new Event("scroll"));
        if (scope.gliding) requestAnimationFrame(frame);
      };
      frame();
    });
    await slot(0);
    // Leaves time for a number of frames after the tap, about nine at 60 per second, so the
    // keyboard meets many scroll events and not just one.
    await page.waitForTimeout(150);
    await page.evaluate(() => {
      (globalThis as unknown as { gliding: boolean }).gliding = false;
    });
    expect(await page.isVisible(".pv-floating-keyboard")).toBe(true);
    await key("7");
    expect((await state()).answer).toBe("7");
    await playerScrolls();
    expect(await page.$$(".pv-keyboard")).toHaveLength(0);
  });

  it("shows only the question with questionOnly, whatever state is passed", async () => {
    await mount("code", "easy", 7, { questionOnly: true });
    // Passes an answer and a marked clue on purpose: neither may show on a question-only board.
    await page.evaluate(() =>
      (globalThis as unknown as Win).fixture.draw({ answer: "1234", markedClues: [0] }),
    );
    expect(await page.$$(".pv-slot")).toHaveLength(0);
    expect(await page.$$(".pv-clue-read")).toHaveLength(0);
    expect(await page.$$eval(".pv-clue", (all) => all.every((b) => (b as HTMLButtonElement).disabled))).toBe(
      true,
    );
    await mount("sum", "easy", 7, { questionOnly: true });
    // For a sum the empty slots belong to the question itself, so they stay, but no keyboard comes
    // with them.
    expect(await page.$$(".pv-slot")).toHaveLength(3);
    expect(await page.textContent(".pv-total")).toMatch(/^= \d+$/);
    expect(await page.$$(".pv-keyboard")).toHaveLength(0);
  });

  it("gives truth two keys without erase, and repeated-digit alphametics no 0 key", async () => {
    await mount("truth");
    await slot(0);
    expect(await page.$$eval(".pv-key", (keys) => keys.map((k) => k.textContent))).toEqual(["真", "假"]);
    const repeated = await page.evaluate(() => {
      const scope = globalThis as unknown as Win;
      const board = document.getElementById("other") as HTMLElement;
      // A puzzle made by hand, drawn into #other so that the fixture's own board is left alone.
      const puzzle = {
        id: "alphametic-fixture",
        type: "alphametic",
        title: "重复数字",
        question: "所有 A 相同",
        data: { kind: "repeated-digit", addends: ["AA", "A"], result: "□3", extra_clue: "", constraints: [] },
      };
      // The rows are copied into plain strings before the next render replaces the board. This
      // first drawing is readonly, so the second one is needed to open a keyboard.
      scope.PuzzleView.render(board, puzzle, { logicDigits: ["4"] }, { readonly: true });
      const rows = Array.from(board.querySelectorAll(".pv-equation-row"), (row) =>
        Array.from(row.querySelectorAll(".pv-equation-char"), (c) => c.textContent).join(""),
      );
      scope.PuzzleView.render(board, puzzle, {}, {});
      (board.querySelector(".pv-slot") as HTMLButtonElement).click();
      const keys = Array.from(board.querySelectorAll(".pv-key"), (k) => k.textContent);
      return { rows, keys };
    });
    // With A as 4, the addends are 44 and 4 and the result row reads 48. The short addend is
    // padded on the left so that the digits line up.
    expect(repeated.rows).toEqual(["44", " 4", "48"]);
    expect(repeated.keys).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "擦除"]);
  });
});

describe("matchsticks", () => {
  it("moves by tap within the limit, refuses past it, and undoes inside the view", async () => {
    const { target } = await mount("match");
    const initial = (await state()).match as Record<string, string>;
    // Places are remembered by their data-segment value, because "the first empty one" can mean a
    // different place as soon as a stick has moved.
    const empty = await page.getAttribute(".pv-segment:not(.pv-segment-on) >> nth=0", "data-segment");
    await page.click(`[data-segment="${empty}"]`);
    expect(await feedback()).toBe("先点选一根火柴，再点击灰色空位放下。");
    const stick = await page.getAttribute(".pv-segment-on >> nth=0", "data-segment");
    await page.click(`[data-segment="${stick}"]`);
    expect(await page.getAttribute(`[data-segment="${stick}"]`, "class")).toContain("pv-segment-selected");
    expect(await helps()).toContain("已选中火柴，请点一个灰色空位。");
    // A second tap on the chosen stick lets it go without using up a move.
    await page.click(`[data-segment="${stick}"]`);
    expect(await page.$$(".pv-segment-selected")).toHaveLength(0);
    await page.click(`[data-segment="${stick}"]`);
    await page.click(`[data-segment="${empty}"]`);
    expect((await state()).moves).toBe(1);
    expect(await helps()).toContain("已移动 1 / 1 根");
    // The easy puzzle allows one move and it is spent, so this tap must not even select the stick.
    await page.click(".pv-segment-on >> nth=0");
    expect(await feedback()).toBe("已达到移动次数，可撤回或重新摆放。");
    expect(await page.$$(".pv-segment-selected")).toHaveLength(0);
    await page.click('button[aria-label="撤回移动"]');
    expect(await state()).toMatchObject({ match: initial, moves: 0 });
    expect(await page.isDisabled('button[aria-label="撤回移动"]')).toBe(true);
    expect(target.moves).toBe(1);
  });

  it("moves a stick dragged more than 5 px onto an empty place, and a caller's reset drops the view's history", async () => {
    await mount("match", "hard");
    const stick = (await page.getAttribute(".pv-segment-on >> nth=0", "data-segment")) as string;
    const empty = (await page.getAttribute(
      ".pv-segment:not(.pv-segment-on) >> nth=0",
      "data-segment",
    )) as string;
    const from = await page.locator(`[data-segment="${stick}"]`).boundingBox();
    const to = await page.locator(`[data-segment="${empty}"]`).boundingBox();
    if (!from || !to) throw new Error("no sticks on screen");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The intermediate steps give the view pointer moves between the two places, so the drag
    // passes its threshold before the button is released.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
    await page.mouse.up();
    const moved = await state();
    expect(moved.moves).toBe(1);
    // A segment value has the form place:letter, which is also how the state is keyed: the letter
    // must now appear in that place's string.
    const [slotName, letter] = empty.split(":") as [string, string];
    expect((moved.match as Record<string, string>)[slotName]).toContain(letter);
    expect(await helps()).toContain("已移动 1 / 2 根");
    // A secondary button starts no drag.
    const other = await page.locator(".pv-segment-on >> nth=0").boundingBox();
    if (!other) throw new Error("no stick");
    await page.mouse.move(other.x + 2, other.y + 2);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(to.x + 40, to.y + 40, { steps: 4 });
    await page.mouse.up({ button: "right" });
    // One of the two moves is still free, so the count stays at 1 because of the button and not
    // because of the limit.
    expect((await state()).moves).toBe(1);
    // The shell's undo hands a different state: the view forgets its own history and selection.
    await page.click(".pv-segment-on >> nth=0");
    // A stick is selected and a move is in the history at this point, so the fresh state has both
    // to clear.
    await page.evaluate(() => {
      const scope = globalThis as unknown as Win;
      scope.fixture.draw(scope.QiroCore.createState(scope.fixture.puzzle));
    });
    expect(await page.$$(".pv-segment-selected")).toHaveLength(0);
    expect(await page.isDisabled('button[aria-label="撤回移动"]')).toBe(true);
  });
});

describe("route boards", () => {
  it("keeps the maze's 起 mark above the route that leaves it", async () => {
    const { target } = await mount("maze");
    const [start, first] = target.pathCells as [number, number];
    // The route needs its first step, since only then does a line leave the start cell and could
    // cover the mark.
    await cell(start);
    await cell(first);
    const seen = await page.evaluate((at) => {
      const label = document.querySelector(`[data-cell="${at}"] .pv-path-label`) as HTMLElement;
      const box = label.getBoundingClientRect();
      // Hit-test the route lines too, so that what lies on top at the mark's centre shows.
      const lines = Array.from(document.querySelectorAll<HTMLElement>(".pv-path-line"));
      // elementFromPoint passes over elements that take no pointer events, so the lines are made
      // hittable for the test and then put back.
      for (const line of lines) line.style.pointerEvents = "auto";
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      for (const line of lines) line.style.pointerEvents = "";
      return { text: label.textContent, top: top === label, ground: getComputedStyle(label).backgroundColor };
    }, start);
    expect(seen).toEqual({ text: "起", top: true, ground: "rgb(255, 255, 255)" });
  });

  it("starts a maze only on its start, cuts the route back, and steps back to empty", async () => {
    const { puzzle, target } = await mount("maze");
    const { rows, cols } = puzzle.data as { rows: number; cols: number };
    const route = target.pathCells as number[];
    const [start, first, second] = route as [number, number, number];
    const away = route[route.length - 1] as number;
    // The last cell of the route is far from being the start, so the board must refuse it and keep
    // the route empty.
    await cell(away);
    expect(await feedback()).toBe("请从标有“起”的格子出发。");
    expect((await state()).pathCells).toEqual([]);
    await cell(start);
    expect(await helps()).toContain("已走 0 步 · 起 → 终");
    await cell(first);
    await cell(second);
    // Tapping a cell already on the route cuts off what follows it: [start, first, second] becomes
    // [start, first].
    await cell(first);
    expect((await state()).pathCells).toEqual([start, first]);
    await cell(start);
    expect((await state()).pathCells).toEqual([start]);
    const wall = await page.evaluate(
      ([from, width, size]) => {
        const scope = globalThis as unknown as Win;
        // Left and right need edge checks, since index - 1 and index + 1 would wrap into another
        // row: with 5 columns, cell 5 has no left neighbour and gives -1. Up and down are caught
        // by the range test below.
        const near = [
          from - width,
          from + width,
          from % width > 0 ? from - 1 : -1,
          (from + 1) % width ? from + 1 : -1,
        ];
        return (
          near.find(
            (to) => to >= 0 && to < size && !scope.QiroCore.maze.canStep(scope.fixture.puzzle, from, to),
          ) ?? -1
        );
      },
      [start, cols, rows * cols] as const,
    );
    // If the start has no walled neighbour inside the grid, there is nothing to tap and this part
    // is skipped.
    if (wall >= 0) {
      await cell(wall);
      expect(await feedback()).toBe("只能走向相邻通道，不能穿墙或斜走。");
    }
    // The refused tap left the route at [start], so a single step back empties it and nothing
    // remains to undo.
    await page.click('button[aria-label="退一步"]');
    expect((await state()).pathCells).toEqual([]);
    expect(await page.isDisabled('button[aria-label="退一步"]')).toBe(true);
  });

  it("draws a one-stroke route with one pointer stroke and refuses a diagonal step", async () => {
    const { puzzle, target } = await mount("onepath");
    const route = target.pathCells as number[];
    const { rows, cols } = puzzle.data as { rows: number; cols: number };
    const size = rows * cols;
    const centre = async (i: number) => {
      const box = await page.locator(`[data-cell="${i}"]`).boundingBox();
      if (!box) throw new Error(`no cell ${i}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const begin = await centre(route[0] as number);
    await page.mouse.move(begin.x, begin.y);
    await page.mouse.down();
    // The start plus cells 1 to 3 of the route make the four cells expected below, all drawn
    // without lifting the pointer.
    for (const next of route.slice(1, 4)) {
      const at = await centre(next);
      await page.mouse.move(at.x, at.y, { steps: 3 });
    }
    await page.mouse.up();
    expect((await state()).pathCells).toEqual(route.slice(0, 4));
    expect(await helps()).toContain(`已经过 4 / ${(target.pathCells as number[]).length} 个白点`);
    const end = route[3] as number;
    const blocked = new Set((puzzle.data as { blocked: number[] }).blocked);
    // The column test drops candidates that wrap round an edge. With 5 columns and end 4, end + 6
    // is 10 in column 0 and is rejected, while end + 4 is 8 in column 3 and is kept. Blocked and
    // visited cells are left out so that only the diagonal can be the cause of the refusal.
    const diagonal = [end - cols - 1, end - cols + 1, end + cols - 1, end + cols + 1].find(
      (c) =>
        c >= 0 &&
        c < size &&
        Math.abs((c % cols) - (end % cols)) === 1 &&
        !blocked.has(c) &&
        !route.slice(0, 4).includes(c),
    );
    if (diagonal !== undefined) {
      const from = await centre(end);
      const to = await centre(diagonal);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // One step makes the pointer jump straight to the target. A gradual move could cross a side
      // neighbour, which would be a legal step.
      await page.mouse.move(to.x, to.y, { steps: 1 });
      await page.mouse.up();
      expect(await feedback()).toBe("请连接相邻白点，不能斜走或跳过点。");
      expect((await state()).pathCells).toEqual(route.slice(0, 4));
    }
    // Presses on the route's first cell, so a button wrongly accepted here could show as a changed
    // route.
    await page.mouse.move(begin.x, begin.y);
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
    expect((await state()).pathCells).toEqual(route.slice(0, 4));
  });
});

describe("cell boards", () => {
  it("keeps sudoku keys disabled until a free cell is chosen, and erases to 0", async () => {
    await mount("sudoku6");
    const keys = await page.$$eval(".pv-key", (all) => all.map((k) => (k as HTMLButtonElement).disabled));
    // Six digits and the erase key.
    expect(keys).toEqual([true, true, true, true, true, true, true]);
    expect(await page.textContent(".pv-selection")).toBe("先点选一个空格");
    const cells = (await state()).logicCells as number[];
    // On a freshly mounted board each filled cell is a clue, so the first non-zero value finds a
    // fixed cell and the first 0 a free one.
    const clue = cells.findIndex((v) => v !== 0);
    const free = cells.indexOf(0);
    expect(await page.isDisabled(`[data-cell="${clue}"]`)).toBe(true);
    await cell(free);
    // Rows and columns are shown from 1: free cell 8 is row 2, column 3.
    expect(await page.textContent(".pv-selection")).toBe(
      `第 ${Math.floor(free / 6) + 1} 行 · 第 ${(free % 6) + 1} 列`,
    );
    await key("3");
    expect(((await state()).logicCells as number[])[free]).toBe(3);
    await page.click(".pv-erase");
    expect(((await state()).logicCells as number[])[free]).toBe(0);
    expect(await page.getAttribute(`[data-cell="${free}"]`, "class")).toContain("pv-selected");
  });

  it("highlights a kenken cage, fixes single '=' cages, and marks akari bulbs that see each other", async () => {
    const { puzzle } = await mount("kenken");
    const cages = (puzzle.data as { cages: { cells: number[]; op: string; target: number }[] }).cages;
    // A cage of several cells is needed to show that the highlight covers more than the tapped
    // cell.
    const wide = cages.find((cage) => cage.cells.length > 1) as { cells: number[] };
    await cell(wide.cells[0] as number);
    const lit = await page.$$eval(".pv-cage-selected", (all) =>
      all.map((c) => Number((c as HTMLElement).dataset.cell)),
    );
    // Page order and cage order may differ, so both are sorted, and by number, since the default
    // sort would put 10 before 9.
    expect(lit.sort((a, b) => a - b)).toEqual([...wide.cells].sort((a, b) => a - b));
    const single = cages.find((cage) => cage.op === "=");
    if (single) {
      const at = `[data-cell="${single.cells[0]}"]`;
      expect(await page.isDisabled(at)).toBe(true);
      expect(await page.textContent(`${at} .pv-cell-value`)).toBe(String(single.target));
      expect(await page.getAttribute(`${at} .pv-cage-label`, "data-label")).toBe(String(single.target));
    }
    const akari = await mount("akari");
    const grid = (akari.puzzle.data as { cells: (number | null)[][] }).cells;
    const cols = grid[0]?.length ?? 0;
    // Collects pairs of open cells side by side. Past the end of a row the lookup gives undefined
    // and not null, so a pair cannot cross into the next row. The double brackets keep each pair
    // whole when flatMap flattens one level.
    const pair = grid.flatMap((row, r) =>
      row.flatMap((v, c) => (v === null && row[c + 1] === null ? [[r * cols + c, r * cols + c + 1]] : [])),
    )[0] as [number, number];
    await cell(pair[0]);
    await cell(pair[1]);
    for (const i of pair)
      expect(await page.getAttribute(`[data-cell="${i}"]`, "class")).toContain("pv-conflict");
    await mount("nonogram");
    // Three taps bring the cell back to 0 by way of its two marks, and each tap is reported. The
    // exact count of 3 also relies on mount starting a new list of changes.
    for (let n = 0; n < 3; n += 1) await cell(0);
    expect(((await state()).logicCells as number[])[0]).toBe(0);
    expect(await changes()).toBe(3);
  });
});

describe("pattern grid", () => {
  it("outlines a marked target cell in every figure but dots only the target", async () => {
    const { puzzle } = await mount("grid");
    await page.click(".pv-target .pv-pattern-cell >> nth=5");
    expect((await state()).markedCells).toEqual([5]);
    // Every example plus the target, so one mark is expected to outline this many cells.
    const figures = (puzzle.examples as unknown[]).length + 1;
    const marked = await page.$$eval(".pv-pattern-cell.pv-marked", (all) =>
      all.map((c) => [Array.from(c.parentElement?.children ?? []).indexOf(c), c.textContent]),
    );
    expect(marked).toHaveLength(figures);
    expect(marked.every(([index]) => index === 5)).toBe(true);
    expect(marked.filter(([, text]) => text === "•")).toHaveLength(1);
    // Index 5 counts from zero; in rows of four it is the second cell of the second row.
    expect(await page.getAttribute(".pv-target .pv-pattern-cell >> nth=5", "aria-label")).toMatch(
      /^第 2 行第 2 列，[黑白]格$/,
    );
  });
});

describe("the frame", () => {
  it("draws a readonly board that cannot be edited, beside an independent question-only one", async () => {
    const { puzzle, target } = await mount("role", "easy", 7, { readonly: true });
    await page.evaluate((solved) => {
      const scope = globalThis as unknown as Win;
      scope.fixture.draw(solved);
      // Renders straight through PuzzleView, without the fixture, to show that two boards on a
      // page keep their own options: the same solved state shows its confirmations on one and not
      // on the other.
      scope.PuzzleView.render(document.getElementById("other"), scope.fixture.puzzle, solved, {
        readonly: true,
        questionOnly: true,
      });
    }, target);
    const enabled = await page.$$eval("#board button:not(:disabled)", (all) => all.length);
    expect(enabled).toBe(0);
    expect(await page.$$("#board .pv-help")).toHaveLength(0);
    expect(await page.$$("#board .pv-confirmed")).toHaveLength((puzzle.people as string[]).length);
    expect(await page.$$("#other .pv-confirmed")).toHaveLength(0);
    // The force option skips the wait for an enabled button, which would otherwise time out on
    // this disabled one.
    await page.click("#board .pv-matrix-cell >> nth=0", { force: true });
    expect(await changes()).toBe(0);
  });

  it("fails without the engine, and says so for a type it cannot draw", async () => {
    const outcome = await page.evaluate(() => {
      const scope = globalThis as unknown as Win & Rec;
      const board = document.getElementById("other");
      const nothing = scope.PuzzleView.render(null, { type: "code" }, {});
      scope.PuzzleView.render(board, { id: "x-1", type: "unknown", title: "未知" }, {});
      const help = board?.querySelector(".pv-help")?.textContent;
      // The engine is kept aside because later tests would share a page without it.
      const core = scope.QiroCore;
      scope.QiroCore = undefined as never;
      let message = "";
      // The error is caught inside the page so that the lines after it still run and restore the
      // engine before the result is returned.
      try {
        scope.PuzzleView.render(board, { type: "code" }, {});
      } catch (error) {
        message = (error as Error).message;
      }
      scope.QiroCore = core;
      return { nothing, help, message };
    });
    expect(outcome).toEqual({ nothing: null, help: "暂不支持这个题型。", message: "题目引擎尚未加载" });
  });
});
