// The answer-and-analysis poster: the question poster cut above its footer,
// the puzzle's own analysis steps, the rules' display of the answer, an
// answer board for the graphical types, and the footer band again. A long
// poster is split into pages of at most 4096 px that break only between
// whole text lines or sections.
import { createState, evaluatePuzzle } from "../model/engine";
import { isLogic, solutionState } from "../model/rules/logic-puzzles";
import type { PuzzleState } from "../model/types";
import { isRecord, ownField } from "../model/values";
import { drawAnswerBoard, GRAPHICAL, getBoardHeight, posterRow } from "./poster-boards";
import { FOOTER_HEIGHT, type PosterAssets, requireLogo } from "./poster-footer";
import { answerText, NO_ANSWER } from "./poster-reference-states";
import { clipRows, fillRect, PALETTE, type PosterSurface, withState } from "./poster-surface";
import { drawText, wrap } from "./poster-text";
import type { PosterModel } from "./poster-types";
import { MAX_HEIGHT } from "./puzzle-poster";
import {
  type AnyPosterModel,
  createPosterModel,
  drawPoster,
  getPosterSize,
  POSTER_WIDTH,
  posterTypeName,
} from "./share-poster";

/** The answer-and-analysis poster of a puzzle: plain data, sharing nothing with the puzzle. */
export interface SolutionPosterModel {
  kind: "solution";
  id: string;
  question: AnyPosterModel;
  analysis: string[];
  answerDisplay: string;
  state: PuzzleState;
}

/** One analysis step as laid out. */
export interface SolutionStep {
  top: number;
  lines: string[];
  number: string;
}

/** The laid-out whole poster; y values from its top. */
export interface SolutionPosterLayout {
  original: { width: number; height: number };
  originalBottom: number;
  steps: SolutionStep[];
  analysisBottom: number;
  answerTitle: number;
  answerLines: string[];
  boardTop: number;
  boardHeight: number;
  footerTop: number;
  width: number;
  height: number;
}

/** One exported page: the slice [`from`, `to`) of the poster under a continuation header. */
export interface PosterPage {
  from: number;
  to: number;
  width: number;
  height: number;
  header: number;
}

export { drawAnswerBoard, GRAPHICAL } from "./poster-boards";

/** The tallest page. */
export const MAX_PAGE_HEIGHT = MAX_HEIGHT;
/** The continuation header of every page after the first. */
const PAGE_HEADER = 130;
/** The content room of a later page. */
const PAGE_ROOM = MAX_PAGE_HEIGHT - PAGE_HEADER - FOOTER_HEIGHT;
const STEP_LINE = 46;

const NO_ANALYSIS = "本题解析暂不可用，请重试";
const TOO_LONG = "本题海报过长，暂时无法导出，请重试";

function readAnalysis(puzzle: unknown): string[] {
  const analysis = ownField(puzzle, "analysis");
  if (!Array.isArray(analysis) || analysis.length === 0) throw new Error(NO_ANALYSIS);
  return analysis.map((step) => {
    if (typeof step !== "string" || step.trim() === "") throw new Error(NO_ANALYSIS);
    return step;
  });
}

/** The reference solution state the poster's answer is judged and drawn from. */
function referenceState(puzzle: Record<string, unknown>): PuzzleState {
  const state = createState(puzzle);
  if (isLogic(puzzle)) return Object.assign(state, solutionState(puzzle));
  (posterRow(puzzle.type)?.answerState ?? answerText)(puzzle, state);
  return state;
}

/**
 * The answer-and-analysis poster model of a puzzle. Throws
 * "本题解析暂不可用，请重试" without a poster model or a usable analysis, and
 * "本题答案暂不可用，请重试" when the reference state is not judged correct;
 * the poster model's and the reference state's errors pass through.
 */
export function createSolutionPosterModel(puzzle: unknown): SolutionPosterModel {
  const question = createPosterModel(puzzle);
  if (question === null || !isRecord(puzzle)) throw new Error(NO_ANALYSIS);
  const analysis = readAnalysis(puzzle);
  const state = referenceState(puzzle);
  const verdict = evaluatePuzzle(puzzle, state);
  if (!verdict.correct || typeof verdict.answerDisplay !== "string" || verdict.answerDisplay === "") {
    throw new Error(NO_ANSWER);
  }
  const model: SolutionPosterModel = {
    kind: "solution",
    id: question.id,
    question,
    analysis,
    answerDisplay: verdict.answerDisplay,
    state,
  };
  return JSON.parse(JSON.stringify(model)) as SolutionPosterModel;
}

function hasBoard(question: AnyPosterModel): question is PosterModel {
  return GRAPHICAL.includes(question.type);
}

/** Lays out the whole unpaged poster. */
export function layout(surface: PosterSurface, model: SolutionPosterModel): SolutionPosterLayout {
  const original = getPosterSize(surface, model.question);
  const originalBottom = original.height - FOOTER_HEIGHT;
  let y = originalBottom + 120;
  const steps = model.analysis.map((text, k) => {
    const lines = wrap(surface, text, 800, 30);
    const step = { top: y, lines, number: String(k + 1).padStart(2, "0") };
    y += Math.max(1, lines.length) * STEP_LINE + 30;
    return step;
  });
  const analysisBottom = y + 12;
  const answerTitle = analysisBottom + 78;
  const answerLines = wrap(surface, model.answerDisplay, 864, 34);
  const boardTop = answerTitle + 42 + 52 * answerLines.length;
  const boardHeight = hasBoard(model.question) ? getBoardHeight(model.question, 864) : 0;
  const footerTop = boardTop + boardHeight + 64;
  return {
    original,
    originalBottom,
    steps,
    analysisBottom,
    answerTitle,
    answerLines,
    boardTop,
    boardHeight,
    footerTop,
    width: POSTER_WIDTH,
    height: Math.ceil(footerTop + FOOTER_HEIGHT),
  };
}

/** The size of the whole unpaged poster. */
export function getSolutionPosterSize(
  surface: PosterSurface,
  model: SolutionPosterModel,
): { width: number; height: number } {
  const poster = layout(surface, model);
  return { width: poster.width, height: poster.height };
}

/** Draws the question poster shifted down by `shift`, restricted to the rows [`top`, `top + height`). */
function drawQuestionSlice(
  surface: PosterSurface,
  model: SolutionPosterModel,
  assets: PosterAssets,
  shift: number,
  top: number,
  height: number,
): void {
  withState(surface, () => {
    clipRows(surface, top, POSTER_WIDTH, height);
    surface.translate(0, shift);
    drawPoster(surface, model.question, assets);
  });
}

/** Draws the whole unpaged poster from the surface's origin. */
export function drawSolutionPoster(
  surface: PosterSurface,
  model: SolutionPosterModel,
  assets: PosterAssets,
): void {
  requireLogo(assets);
  withState(surface, () => {
    const poster = layout(surface, model);
    surface.textBaseline = "alphabetic";
    fillRect(surface, 0, 0, POSTER_WIDTH, poster.height, PALETTE.background);
    drawQuestionSlice(surface, model, assets, 0, 0, poster.originalBottom);
    const heading = { size: 44, weight: 600, color: PALETTE.green };
    drawText(surface, "解题思路", 64, poster.originalBottom + 72, heading);
    const cardTop = poster.originalBottom + 96;
    fillRect(surface, 64, cardTop, 952, poster.analysisBottom - cardTop, PALETTE.paper);
    for (const step of poster.steps) {
      drawText(surface, step.number, 100, step.top + 32, { size: 28, weight: 600, color: PALETTE.green });
      step.lines.forEach((text, i) => {
        drawText(surface, text, 172, step.top + 32 + STEP_LINE * i, { size: 30 });
      });
    }
    drawText(surface, "答案", 64, poster.answerTitle, heading);
    poster.answerLines.forEach((text, i) => {
      drawText(surface, text, 108, poster.answerTitle + 60 + 52 * i, {
        size: 34,
        weight: 600,
        color: PALETTE.green,
      });
    });
    if (poster.boardHeight !== 0 && hasBoard(model.question)) {
      drawAnswerBoard(surface, model.question, model.state, 108, poster.boardTop + 24);
    }
    const shift = poster.footerTop - poster.originalBottom;
    drawQuestionSlice(surface, model, assets, shift, poster.footerTop, FOOTER_HEIGHT);
  });
}

/**
 * Splits the poster into pages of at most 4096 px that share the content
 * about evenly, each preferring to end at a section end near its share and
 * otherwise under a whole step line. Throws "本题海报过长，暂时无法导出，请重试"
 * when no break fits a page.
 */
export function getSolutionPosterPages(surface: PosterSurface, model: SolutionPosterModel): PosterPage[] {
  const poster = layout(surface, model);
  const { footerTop } = poster;
  if (poster.height <= MAX_PAGE_HEIGHT) {
    return [{ from: 0, to: footerTop, width: POSTER_WIDTH, height: poster.height, header: 0 }];
  }
  const stepEnd = (step: SolutionStep) => step.top + step.lines.length * STEP_LINE + 30;
  const sections = [poster.originalBottom, poster.analysisBottom, footerTop, ...poster.steps.map(stepEnd)];
  const lineBreaks = poster.steps.flatMap((step) => step.lines.map((_, i) => step.top + 44 + STEP_LINE * i));
  const breaks = [...sections, ...lineBreaks].sort((a, b) => a - b);
  const pages: PosterPage[] = [];
  let from = 0;
  while (from < footerTop) {
    const header = pages.length === 0 ? 0 : PAGE_HEADER;
    const limit = from + MAX_PAGE_HEIGHT - header - FOOTER_HEIGHT;
    const choices = breaks.filter((value) => value > from && value <= limit);
    if (choices.length === 0) throw new Error(TOO_LONG);
    const remaining = footerTop - from;
    const count = remaining <= limit - from ? 1 : Math.ceil(remaining / PAGE_ROOM);
    const target = from + remaining / count;
    const reach = Math.min(400, (target - from) * 0.25);
    let to: number | undefined;
    let best = Number.POSITIVE_INFINITY;
    for (const end of sections) {
      if (end <= from || end > limit) continue;
      const distance = Math.abs(end - target);
      if (distance <= reach && distance < best) {
        best = distance;
        to = end;
      }
    }
    if (to === undefined) {
      const before = choices.filter((value) => value <= target);
      to = before.length > 0 ? (before[before.length - 1] as number) : (choices[0] as number);
    }
    pages.push({
      from,
      to,
      width: POSTER_WIDTH,
      height: Math.ceil(to - from + header + FOOTER_HEIGHT),
      header,
    });
    from = to;
  }
  return pages;
}

/**
 * Draws one page from the surface's origin (size the surface to the page
 * first): the slice under its continuation header, the page number when
 * there are several, and the question poster's footer band at its foot.
 */
export function drawSolutionPosterPage(
  surface: PosterSurface,
  model: SolutionPosterModel,
  assets: PosterAssets,
  page: PosterPage,
  index: number,
  count: number,
): void {
  requireLogo(assets);
  withState(surface, () => {
    const originalBottom = getPosterSize(surface, model.question).height - FOOTER_HEIGHT;
    surface.textBaseline = "alphabetic";
    fillRect(surface, 0, 0, page.width, page.height, PALETTE.background);
    withState(surface, () => {
      clipRows(surface, page.header, page.width, page.to - page.from);
      surface.translate(0, page.header - page.from);
      drawSolutionPoster(surface, model, assets);
    });
    const pageStyle = { size: 28, color: PALETTE.green };
    if (page.header === 0 && count > 1) drawText(surface, `第 1 / ${count} 张`, 812, 226, pageStyle);
    if (page.header !== 0) {
      drawText(surface, `${posterTypeName(model.question)} · 答案解析（续）`, 64, 76, {
        size: 36,
        weight: 600,
        color: PALETTE.green,
      });
      drawText(surface, `第 ${index + 1} / ${count} 张`, 812, 76, pageStyle);
    }
    const footerTop = page.height - FOOTER_HEIGHT;
    drawQuestionSlice(surface, model, assets, footerTop - originalBottom, footerTop, FOOTER_HEIGHT);
  });
}
