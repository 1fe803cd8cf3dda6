// The question poster of every type but the four-digit code: a brand header,
// the question, a card with the type's text blocks, its board and its rules,
// and the footer band with the scan code. Text is never shrunk or cut: long
// conditions wrap and the poster grows, never below 1640 px.
import { drawBoard, getBoardHeight, posterRow } from "./poster-boards";
import type { Write } from "./poster-card-texts";
import { drawFooter, FOOTER_HEIGHT, type PosterAssets, requireLogo } from "./poster-footer";
import {
  clippedImage,
  fillRect,
  line,
  PALETTE,
  type PosterSurface,
  roundRect,
  withState,
} from "./poster-surface";
import { drawText, wrap } from "./poster-text";
import type { PosterModel } from "./poster-types";

/** The width of every poster. */
export const WIDTH = 1080;
/** The least height of a question poster. */
export const MIN_HEIGHT = 1640;
/** The tallest image a phone is asked to hold, for this poster as for each answer page. */
export const MAX_HEIGHT = 4096;
/** The refusal of a question poster taller than `MAX_HEIGHT`. */
export const QUESTION_TOO_LONG = "题目内容过长，无法生成题目海报。";

const CONTENT_X = 108;
const CONTENT_WIDTH = 864;

/** One block of the card's content, in drawing order. */
export type PosterBlock =
  | {
      kind: "text";
      lines: string[];
      x: number;
      y: number;
      size: number;
      height: number;
      color: string;
      weight?: number;
    }
  | { kind: "board"; x: number; y: number; width: number }
  | { kind: "line"; x: number; y: number; width: number };

/** The laid-out question poster. */
export interface PuzzlePosterLayout {
  question: string[];
  blocks: PosterBlock[];
  cardTop: number;
  cardBottom: number;
  footerTop: number;
  height: number;
}

/**
 * Lays out a question poster: the wrapped question, the card's blocks and the
 * heights. Throws "缺少题目海报数据" for a model without a type name or a
 * rule list, and the board's own errors.
 */
export function layout(surface: PosterSurface, model: PosterModel | null | undefined): PuzzlePosterLayout {
  if (!model || typeof model.typeName !== "string" || !Array.isArray(model.rules)) {
    throw new Error("缺少题目海报数据");
  }
  const question = wrap(surface, String(model.question ?? ""), 952, 34);
  const cardTop = 376 + 50 * question.length + 30;
  const blocks: PosterBlock[] = [];
  let y = cardTop + 44;
  const paragraph: Write = (text, style = {}) => {
    const size = style.size ?? 32;
    const weight = style.weight ?? 400;
    const lines = wrap(surface, text, CONTENT_WIDTH, size, weight);
    const height = style.height ?? 48;
    const block: PosterBlock = {
      kind: "text",
      lines,
      x: CONTENT_X,
      y: y + size,
      size,
      height,
      color: style.color ?? PALETTE.text,
    };
    if (style.weight !== undefined) block.weight = style.weight;
    blocks.push(block);
    y += lines.length * height + (style.gap ?? 24);
  };
  const row = posterRow(model.type);
  row?.above?.(model, paragraph);
  // Role and truth are text alone; a name without a row keeps an empty board block.
  if (row === undefined || row.board !== undefined) {
    blocks.push({ kind: "board", x: CONTENT_X, y, width: CONTENT_WIDTH });
    y += getBoardHeight(model, CONTENT_WIDTH) + 32;
    row?.below?.(model, paragraph);
  }
  if (model.rules.length > 0) {
    y += 8;
    blocks.push({ kind: "line", x: CONTENT_X, y, width: CONTENT_WIDTH });
    y += 38;
    paragraph("解题规则", { size: 29, height: 48, weight: 600, color: PALETTE.green, gap: 18 });
    for (const rule of model.rules)
      paragraph(`· ${rule}`, { size: 29, height: 44, color: PALETTE.muted, gap: 12 });
  }
  const cardBottom = y + 24;
  const footerTop = Math.max(MIN_HEIGHT - FOOTER_HEIGHT, cardBottom + 64);
  return { question, blocks, cardTop, cardBottom, footerTop, height: Math.ceil(footerTop + FOOTER_HEIGHT) };
}

/** The layout of a poster that may be drawn; a taller one is refused rather than handed out in part. */
function drawable(surface: PosterSurface, model: PosterModel): PuzzlePosterLayout {
  const poster = layout(surface, model);
  if (poster.height > MAX_HEIGHT) throw new Error(QUESTION_TOO_LONG);
  return poster;
}

/**
 * The size of a question poster: width 1080, height from its layout. Throws
 * "题目内容过长，无法生成题目海报。" past 4096 px, and the layout's errors.
 */
export function getPuzzlePosterSize(
  surface: PosterSurface,
  model: PosterModel,
): { width: number; height: number } {
  return { width: WIDTH, height: drawable(surface, model).height };
}

/** The content rectangle: from below the header rule to 32 px below the card. */
export function getPuzzlePosterContentBounds(
  surface: PosterSurface,
  model: PosterModel,
): { x: number; y: number; width: number; height: number } {
  const { cardBottom } = layout(surface, model);
  return { x: 8, y: 154, width: 1056, height: Math.ceil(cardBottom + 32 - 154) };
}

function drawBlock(surface: PosterSurface, model: PosterModel, block: PosterBlock): void {
  if (block.kind === "board") {
    drawBoard(surface, model, block.x, block.y, block.width);
  } else if (block.kind === "line") {
    line(surface, block.x, block.y, block.x + block.width, block.y, PALETTE.line, 2);
  } else {
    block.lines.forEach((text, i) => {
      const style = { size: block.size, color: block.color, weight: block.weight ?? 400 };
      drawText(surface, text, block.x, block.y + i * block.height, style);
    });
  }
}

/**
 * Draws the question poster from the surface's origin; the caller has sized
 * the surface to `getPuzzlePosterSize`. Throws "海报品牌图片尚未加载" without
 * a logo, and the errors of `getPuzzlePosterSize`, before anything is drawn.
 */
export function drawPuzzlePoster(surface: PosterSurface, model: PosterModel, assets: PosterAssets): void {
  const logo = requireLogo(assets);
  withState(surface, () => {
    const poster = drawable(surface, model);
    surface.textBaseline = "alphabetic";
    fillRect(surface, 0, 0, WIDTH, poster.height, PALETTE.background);
    clippedImage(surface, logo, 64, 56, 68, 68, 17);
    drawText(surface, "思匣", 154, 100, { size: 37, weight: 600, color: PALETTE.green });
    drawText(surface, "QIRO", 246, 100, { size: 23, color: PALETTE.green });
    drawText(surface, "给好奇心，留五分钟。", 1016, 98, { size: 26, color: PALETTE.muted, align: "right" });
    line(surface, 64, 151, 1016, 151, PALETTE.line, 2);
    roundRect(surface, 64, 193, 190, 48, 24, "#E7ECDD");
    drawText(surface, model.typeName, 159, 226, {
      size: 27,
      weight: 600,
      color: PALETTE.green,
      align: "center",
    });
    drawText(surface, "这道谜，等你解开。", 64, 335, { size: 72, weight: 600, color: PALETTE.green });
    poster.question.forEach((text, i) => {
      drawText(surface, text, 66, 406 + 50 * i, { size: 34, color: PALETTE.muted });
    });
    const cardHeight = poster.cardBottom - poster.cardTop;
    roundRect(surface, 64, poster.cardTop, 952, cardHeight, 28, PALETTE.paper, PALETTE.line, 2);
    for (const block of poster.blocks) drawBlock(surface, model, block);
    drawFooter(surface, assets, poster.footerTop, false);
  });
}
