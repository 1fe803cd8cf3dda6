/*
 * Tests the solution poster from puzzle to pages. createSolutionPosterModel() checks the answer
 * and analysis and copies what it needs, layout() places the answer board and the steps,
 * getSolutionPosterPages() cuts the tall poster into slices, and drawSolutionPosterPage() paints
 * one slice. Real generated puzzles test the model and the boards, while a handmade code model
 * with known line counts makes the paging sums exact. Pages share the poster's vertical
 * coordinates: each runs from one cut to the next, and the last ends at the footer top.
 */
import { describe, expect, it } from "vitest";
import { generatePuzzle } from "../../src/index";
import { GENERATED_TYPES } from "../../src/model/generated-types";
import type { Puzzle } from "../../src/model/types";
import {
  createSolutionPosterModel,
  drawSolutionPosterPage,
  GRAPHICAL,
  getSolutionPosterPages,
  getSolutionPosterSize,
  layout,
  type SolutionPosterModel,
} from "../../src/posters/solution-poster";
import { fakeSurface, IMAGE } from "./fake-surface";

const TYPES = GENERATED_TYPES;

/**
 * The second argument stays fixed for all tests, so only type and level vary.
 */
const puzzle = (type: string, level: "easy" | "hard" = "easy") => generatePuzzle(type, 5, level) as Puzzle;

describe("solution poster model", () => {
  it.each(TYPES)("is built for %s, with an answer board exactly for the graphical types", (type) => {
    const model = createSolutionPosterModel(puzzle(type));
    expect(model).toMatchObject({ kind: "solution", id: model.question.id });
    expect(model.answerDisplay).not.toBe("");
    const poster = layout(fakeSurface(), model);
    // Comparing two booleans checks both directions: graphical types must have a board, and the
    // others must have none.
    expect(poster.boardHeight > 0).toBe(GRAPHICAL.includes(type));
    expect(poster.footerTop).toBe(poster.boardTop + poster.boardHeight + 64);
    const surface = fakeSurface();
    const pages = getSolutionPosterPages(surface, model);
    pages.forEach((page, index) => {
      expect(page.height).toBeLessThanOrEqual(4096);
      // All pages go to the same surface, so the depth check after each one shows that no page
      // leaves a saved state behind for the next.
      drawSolutionPosterPage(surface, model, { logo: IMAGE }, page, index, pages.length);
      expect(surface.depth).toBe(0);
    });
    expect(pages.at(-1)?.to).toBe(poster.footerTop);
  });

  it("gives a role answer as a matrix of 0 and 2 only, one 2 per person", () => {
    const source = puzzle("role");
    const { state } = createSolutionPosterModel(source);
    const people = (source.people as string[]).length;
    // Comparing sets demands that both values occur and no third one does.
    expect(new Set(state.matrix)).toEqual(new Set([0, 2]));
    expect(state.matrix.filter((value) => value === 2)).toHaveLength(people);
  });

  it("moves the one stick of a match puzzle that stores only its move", () => {
    const source = puzzle("match");
    // Makes sure that the puzzle stores no finished position, so the model has to derive it by
    // applying the move.
    expect(source.solutionMatch).toBeUndefined();
    const model = createSolutionPosterModel(source);
    // The shown answer uses the real minus sign in place of the stored hyphen.
    expect(model.answerDisplay).toBe(
      String((source.solutions as { answer: string }[])[0]?.answer).replace("-", "−"),
    );
    expect(model.state.match).not.toEqual(source.initialMatch);
  });

  it("is a deep copy that later changes of the puzzle leave alone", () => {
    const source = puzzle("sudoku6");
    const model = createSolutionPosterModel(source);
    const before = JSON.stringify(model);
    // Changes an entry of one list and a cell nested two levels deep, both of which a shallow copy
    // would still share with the puzzle.
    (source.analysis as string[])[0] = "改过";
    ((source.data as { clues: unknown[][] }).clues[0] as unknown[])[0] = 9;
    expect(JSON.stringify(model)).toBe(before);
  });

  // Each row returns a changed copy of a valid puzzle. A fault in the analysis or the type gives
  // the analysis message, while an answer that does not hold gives the answer message.
  it.each<[string, (source: Puzzle) => unknown, string]>([
    ["a missing analysis", (source) => ({ ...source, analysis: undefined }), "本题解析暂不可用，请重试"],
    ["an empty analysis", (source) => ({ ...source, analysis: [] }), "本题解析暂不可用，请重试"],
    ["a blank step", (source) => ({ ...source, analysis: ["第一步", "  "] }), "本题解析暂不可用，请重试"],
    ["a type without a poster", (source) => ({ ...source, type: "chess" }), "本题解析暂不可用，请重试"],
    ["a wrong stored answer", (source) => ({ ...source, answer: "0000" }), "本题答案暂不可用，请重试"],
  ])("refuses %s", (_name, change, message) => {
    const source = change(puzzle("grid"));
    expect(() => createSolutionPosterModel(source)).toThrow(message);
  });

  it("refuses a match puzzle whose first solution has no move", () => {
    const source = puzzle("match");
    // The answer text alone is not enough: without a move there is no final stick position to
    // draw.
    source.solutions = [{ answer: "0+1=1" }];
    expect(() => createSolutionPosterModel(source)).toThrow("本题答案暂不可用，请重试");
  });
});

// A code poster: the question part ends at 1350. With every character as wide as its
// font size, a step line holds 26 characters and the poster is 2008 px plus the steps.
const codeModel = (analysis: string[], answerDisplay = "1234"): SolutionPosterModel => ({
  kind: "solution",
  id: "code-1",
  question: {
    id: "code-1",
    type: "code",
    clues: [
      { guess: "0123", total: 1, placed: 1 },
      { guess: "4567", total: 0, placed: 0 },
      { guess: "8901", total: 2, placed: 0 },
      { guess: "2345", total: 4, placed: 4 },
      { guess: "6789", total: 2, placed: 1 },
    ],
  },
  analysis,
  answerDisplay,
  state: { answer: "1234" } as SolutionPosterModel["state"],
});
/**
 * 20 characters fit on one line of 26, so the step is 46 + 30 = 76 px high; the 40 characters
 * below need two lines and 2 × 46 + 30 = 122 px.
 */
const oneLine = "一".repeat(20);
const twoLines = "二".repeat(40);

describe("paging", () => {
  // 5 × 76 + 14 × 122 = 2088, and with the 2008 px around the steps exactly 4096, the tallest page
  // allowed.
  const at4096 = [...Array(5).fill(oneLine), ...Array(14).fill(twoLines)];

  it("keeps a poster of 4096 px on one page", () => {
    const model = codeModel(at4096);
    expect(getSolutionPosterSize(fakeSurface(), model)).toEqual({ width: 1080, height: 4096 });
    const pages = getSolutionPosterPages(fakeSurface(), model);
    // The slice ends at the footer top, 290 px above the page's bottom edge. A first page has no
    // extra header, since the poster's own head is part of its slice.
    expect(pages).toEqual([{ from: 0, to: 4096 - 290, width: 1080, height: 4096, header: 0 }]);
  });

  it("splits a taller poster into two pages that end at a step near the middle", () => {
    const model = codeModel([...at4096, oneLine]);
    const poster = layout(fakeSurface(), model);
    // One more single-line step adds 76 px, enough to go over the limit.
    expect(poster.height).toBe(4096 + 76);
    const pages = getSolutionPosterPages(fakeSurface(), model);
    expect(pages).toHaveLength(2);
    const [first, second] = pages as [(typeof pages)[0], (typeof pages)[0]];
    const stepEnds = poster.steps.map((step) => step.top + step.lines.length * 46 + 30);
    expect(stepEnds).toContain(first.to);
    // The ends of neighbouring steps are 76 or 122 px apart, so the step end closest to the middle
    // lies well within 100 px.
    expect(Math.abs(first.to - poster.footerTop / 2)).toBeLessThanOrEqual(100);
    expect(second).toMatchObject({ from: first.to, to: poster.footerTop, header: 130 });
    // A later page is its slice plus 130 px for the repeated heading and 290 px for the footer,
    // which every page carries.
    expect(second.height).toBe(poster.footerTop - first.to + 130 + 290);
  });

  it("splits one very long step between its lines, never inside one", () => {
    // 140 lines of 46 px are 6440 px, more than a page holds, so the step cannot be kept whole.
    const model = codeModel(["长".repeat(26 * 140)]);
    const poster = layout(fakeSurface(), model);
    const step = poster.steps[0] as (typeof poster.steps)[0];
    const pages = getSolutionPosterPages(fakeSurface(), model);
    expect(pages.length).toBeGreaterThan(1);
    // The last page is left out because it ends at the footer top, not at a cut.
    for (const page of pages.slice(0, -1)) {
      // A cut inside the step must lie 44 px plus a whole number of 46 px lines below its top; any
      // other remainder would slice through characters.
      expect((page.to - step.top - 44) % 46).toBe(0);
      expect(page.height).toBeLessThanOrEqual(4096);
    }
  });

  it("refuses an answer too tall for any page", () => {
    // The answer has no places to cut, unlike a step, so when it alone exceeds a page the paging
    // has to give up.
    const model = codeModel(["一步"], "答".repeat(25 * 75));
    expect(() => getSolutionPosterPages(fakeSurface(), model)).toThrow("本题海报过长，暂时无法导出，请重试");
  });

  it("numbers the pages of several and heads the later ones", () => {
    const model = codeModel([...at4096, oneLine]);
    const pages = getSolutionPosterPages(fakeSurface(), model);
    const first = fakeSurface();
    drawSolutionPosterPage(first, model, { logo: IMAGE }, pages[0] as (typeof pages)[0], 0, 2);
    // The page label shares the baseline of the full head, 226, on the first page and moves up to
    // 76 in the short heading of a later one.
    expect(first.textCalls("第 1 / 2 张")[0]?.args.slice(1)).toEqual([812, 226]);
    const second = fakeSurface();
    drawSolutionPosterPage(second, model, { logo: IMAGE }, pages[1] as (typeof pages)[0], 1, 2);
    expect(second.textCalls("数字密码 · 答案解析（续）")[0]?.args.slice(1)).toEqual([64, 76]);
    expect(second.textCalls("第 2 / 2 张")[0]?.args.slice(1)).toEqual([812, 76]);
    const single = fakeSurface();
    const one = codeModel(["一步"]);
    drawSolutionPosterPage(
      single,
      one,
      { logo: IMAGE },
      getSolutionPosterPages(single, one)[0] as (typeof pages)[0],
      0,
      1,
    );
    // A poster of one page gets no page label at all.
    expect(single.texts().some((text) => text.startsWith("第 "))).toBe(false);
  });

  it("heads a sudoku's later pages with its type name", () => {
    const source = puzzle("sudoku9");
    const model = createSolutionPosterModel(source);
    // 80 steps of 122 px are 9760 px, which guarantees the second page used below.
    const long = { ...model, analysis: Array(80).fill(twoLines) };
    const pages = getSolutionPosterPages(fakeSurface(), long);
    const surface = fakeSurface();
    drawSolutionPosterPage(surface, long, { logo: IMAGE }, pages[1] as (typeof pages)[0], 1, pages.length);
    expect(surface.texts()).toContain("9阶数独 · 答案解析（续）");
  });
});

describe("answer boards", () => {
  // Draws a poster of any length as if it were one page: the end of 1e6 lies below everything, so
  // the slice cuts nothing off, and the counts taken from the calls are complete.
  const drawWhole = (type: string) => {
    const model = createSolutionPosterModel(puzzle(type, "hard"));
    const surface = fakeSurface();
    const page = getSolutionPosterPages(surface, model)[0];
    drawSolutionPosterPage(
      surface,
      model,
      { logo: IMAGE },
      { ...(page as NonNullable<typeof page>), to: 1e6 },
      0,
      1,
    );
    return { model, surface };
  };

  it("lights every lamp of a flip answer and shows every sudoku digit in the clue style", () => {
    // A page draws the question poster three times (whole under the clip, and twice for footers).
    const flip = drawWhole("flip");
    // Lamps already lit in the question also draw halos, so they have to be counted to separate
    // them from the answer's.
    const lit = (flip.model.question as unknown as { data: { initial: number[] } }).data.initial.filter(
      (v) => v !== 0,
    );
    const halos = flip.surface.calls.filter(
      (call) => call.op === "fill" && call.fillStyle === "rgba(246,213,114,.24)",
    );
    // The answer board adds 25 halos, one for each lamp of the 5 × 5 board.
    expect(halos.length).toBe(3 * lit.length + 25);
    const { model, surface } = drawWhole("sudoku9");
    const digits = surface.calls.filter(
      (call) => call.op === "fillText" && /^[1-9]$/.test(call.args[0] as string),
    );
    const givens = (model.question as unknown as { data: { clues: unknown[][] } }).data.clues
      .flat()
      .filter((v) => v !== null);
    // Every given appears once per drawing of the question, three in all, and the answer board
    // adds its 9 × 9 = 81 digits.
    expect(digits).toHaveLength(3 * givens.length + 81);
  });

  it("writes kenken digits outside the single-cell cages, and strokes maze and loop routes in orange", () => {
    const { surface } = drawWhole("kenken");
    // Answer digits are set at 0.4 of a cell, about 68.64 px. The size is computed here because
    // the font string contains the number exactly as JavaScript prints it.
    const small = surface.calls.filter(
      (call) => call.op === "fillText" && call.font.includes(`${0.4 * ((864 - 6) / 5)}px`),
    );
    expect(small.length).toBeGreaterThan(0);
    // Fewer than 25 of the 5 × 5 cells may use this size, since single-cell cages are left out.
    expect(small.length).toBeLessThan(25);
    for (const type of ["maze", "onepath", "masyu"]) {
      // The colour and the round cap together pick out the route, as other strokes may share one
      // of them.
      const routes = drawWhole(type).surface.calls.filter(
        (call) => call.op === "stroke" && call.strokeStyle === "#A35332" && call.lineCap === "round",
      );
      expect(routes.length).toBeGreaterThan(0);
    }
  });
});
