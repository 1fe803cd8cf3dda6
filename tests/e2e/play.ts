// What the road tests do as a player would: press labelled controls, open a
// type from the library, and hand the real view's edit callback a whole
// answer. The one hook wraps the real puzzle view to keep that callback.
import type { Page } from "playwright-core";
import type { Harness } from "./harness";

export type Fields = Record<string, unknown>;

type Scope = {
  QiroCore: {
    solutionState(puzzle: unknown): Fields;
    progress: { getRecord(id: unknown): Fields };
    daily: { getSnapshot(): { date: string; puzzles: Fields[] } | null };
    miniGames: { supports(puzzle: unknown): boolean };
  };
  QiroApp: {
    getPuzzle(): Fields | null;
    getState(): Fields | null;
    navigate(route: string): boolean;
    openPuzzle(id: unknown): boolean;
  };
  reportEdit?: (state: unknown) => void;
};

/** Keeps the real puzzle view's (or board view's) edit callback as `reportEdit`. */
export async function keepEdits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as Record<string, unknown>;
    for (const name of ["PuzzleView", "MiniGameView"]) {
      let view: unknown;
      Object.defineProperty(scope, name, {
        configurable: true,
        get: () => view,
        set: (real: Record<string, unknown> & { render: (...args: unknown[]) => unknown }) => {
          view = Object.freeze({
            ...real,
            render(container: Element, puzzle: unknown, state: unknown, options?: { onChange?: unknown }) {
              if (typeof options?.onChange === "function") scope.reportEdit = options.onChange;
              return real.render(container, puzzle, state, options);
            },
          });
        },
      });
    }
  });
}

/** Opens the page at a host's address and waits for the today screen. */
export async function openToday(
  harness: Harness,
  url: string,
  prepare?: (page: Page) => Promise<void>,
  screen?: { touch?: boolean },
): Promise<{ page: Page; errors: string[] }> {
  const opened = await harness.open(
    `${url}/`,
    async (page) => {
      await keepEdits(page);
      if (prepare) await prepare(page);
    },
    screen,
  );
  await opened.page.waitForSelector("[data-page='today'] .nav h1");
  return opened;
}

/** Presses the first enabled control whose text holds the label. */
export const press = (page: Page, label: string) =>
  page.locator("[data-action]:not([disabled])", { hasText: label }).first().click();

export const toast = (page: Page) => page.locator("#toast").textContent();
/** Empties the status line, so that a toast still showing from before cannot pass for a new one. */
export const clearToast = (page: Page) =>
  page.evaluate(() => {
    (document.getElementById("toast") as HTMLElement).textContent = "";
  });
export const dialogTitle = (page: Page) => page.locator("#modal-title").textContent();
export const route = (page: Page) => page.getAttribute("body", "data-page");

export const navigate = (page: Page, to: string) =>
  page.evaluate((name) => (globalThis as unknown as Scope).QiroApp.navigate(name), to);

export const openPuzzle = (page: Page, id: string) =>
  page.evaluate((value) => (globalThis as unknown as Scope).QiroApp.openPuzzle(value), id);

/**
 * Opens an id as the host does for an app link and, when the page takes it,
 * waits until the game shows that puzzle: one that must be generated is built first.
 */
export async function openLink(page: Page, id: string): Promise<boolean> {
  const opened = await openPuzzle(page, id);
  if (opened) {
    await page.waitForFunction(
      (value) =>
        document.querySelector("[data-page='game'] .game-title") !== null &&
        (globalThis as unknown as Scope).QiroApp.getPuzzle()?.id === value,
      id,
    );
  }
  return opened;
}

/** The open puzzle's id, type and title. */
export const openGame = (page: Page) =>
  page.evaluate(() => {
    const puzzle = (globalThis as unknown as Scope).QiroApp.getPuzzle();
    return { id: String(puzzle?.id), type: String(puzzle?.type), title: String(puzzle?.title) };
  });

export const record = (page: Page, id: string) =>
  page.evaluate((value) => (globalThis as unknown as Scope).QiroCore.progress.getRecord(value), id);

export const currentState = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as Scope).QiroApp.getState());

/** Reports a state as the view's edit, overlaid on the current one. */
export const edit = (page: Page, fields: Fields) =>
  page.evaluate((overlay) => {
    const scope = globalThis as unknown as Scope;
    scope.reportEdit?.({ ...scope.QiroApp.getState(), ...overlay });
  }, fields);

/** Reports the open puzzle's reference solution as the view's edit. */
export const editSolution = (page: Page) =>
  page.evaluate(() => {
    const scope = globalThis as unknown as Scope;
    scope.reportEdit?.(scope.QiroCore.solutionState(scope.QiroApp.getPuzzle()));
  });

/** True for the puzzles that complete by themselves (maze and mini-games). */
export const selfCompleting = (page: Page) =>
  page.evaluate(() => {
    const { QiroCore, QiroApp } = globalThis as unknown as Scope;
    const puzzle = QiroApp.getPuzzle();
    return puzzle?.type === "maze" || QiroCore.miniGames.supports(puzzle);
  });

/** Opens a type from the library at its easy level. */
export async function openFromLibrary(page: Page, type: string): Promise<void> {
  await navigate(page, "library");
  await page.click(`[data-action='type'][data-type='${type}']`);
  await page.waitForSelector("[data-page='game'] .game-title");
}

/** Solves the open puzzle: the reference answer as an edit, then a submission unless it completes by itself. */
export async function solveOpenGame(page: Page): Promise<"dialog" | "result"> {
  const auto = await selfCompleting(page);
  await editSolution(page);
  if (auto) {
    await page.waitForSelector("#modal-title");
    return "dialog";
  }
  await press(page, "提交答案");
  await page.waitForSelector("[data-page='result'] .result-hero");
  return "result";
}

/** Lets a test make the page's storage refuse every write, as a full device does. */
export async function refusableStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((globalThis as unknown as { refuseWrites?: boolean }).refuseWrites)
        throw new Error("QuotaExceededError");
      return write.call(this, key, value);
    };
  });
}

export const refuseWrites = (page: Page, flag: boolean) =>
  page.evaluate((value) => {
    (globalThis as unknown as { refuseWrites?: boolean }).refuseWrites = value;
  }, flag);
