// The entry of the question posters: the poster model of any puzzle, its
// size and its drawing. The four-digit code puzzle has a model of its own
// that keeps only the clue fields, and a fixed 1080 × 1640 poster drawn
// here; every other type goes to the public model and the question poster.
import { isInteger, isRecord, ownField } from "../model/values";
import { drawFooter, type PosterAssets, requireLogo } from "./poster-footer";
import { createPublicPosterModel } from "./poster-model";
import {
  clippedImage,
  fillRect,
  font,
  line,
  NUMBER_FONTS,
  PALETTE,
  type PosterSurface,
  roundRect,
  withState,
} from "./poster-surface";
import { drawSpacedText, drawText } from "./poster-text";
import type { PosterModel } from "./poster-types";
import { drawPuzzlePoster, getPuzzlePosterContentBounds, getPuzzlePosterSize } from "./puzzle-poster";

export type { PosterAssets } from "./poster-footer";
export type { PosterImage, PosterSurface } from "./poster-surface";

/** The width of every poster. */
export const POSTER_WIDTH = 1080;
/** The height of the password poster, and the least height of a question poster. */
export const POSTER_HEIGHT = 1640;
/** The brand icon that callers load as `logo`. */
export const LOGO_PATH = "/assets/brand/qiro-icon-v1.png";
/** A generic code image. */
export const MINI_PROGRAM_CODE_PATH = "/assets/brand/mini-program-code.jpg";
/** A share cover picture. */
export const SHARE_COVER_PATH = "/assets/brand/share-cover.png";

/** Count words for 0 to 4 in the clue sentences. */
const COUNT_NAMES = ["零", "一", "两", "三", "四"];

/** One clue as the code poster shows it. */
export interface PosterClue {
  guess: string;
  total: number;
  placed: number;
}

/** The poster model of a code puzzle. */
export interface PasswordPosterModel {
  id: string;
  type: "code";
  clues: PosterClue[];
}

/** The code poster's badge. */
const PASSWORD_NAME = "数字密码";

/** Clues the code poster shows. */
const CLUE_COUNT = 5;

function isGuess(value: unknown): value is string {
  return typeof value === "string" && /^[0-9]{4}$/.test(value) && new Set(value).size === 4;
}

/**
 * The five clues of a code poster, copied with only `guess`, `total` and
 * `placed`. Throws "分享海报需要完整的五条数字密码线索" unless there are
 * exactly five, and "数字密码线索格式有误，暂时无法生成海报" for a malformed one.
 */
export function validateClues(clues: unknown): PosterClue[] {
  if (!Array.isArray(clues) || clues.length !== CLUE_COUNT) {
    throw new Error("分享海报需要完整的五条数字密码线索");
  }
  const result: PosterClue[] = [];
  for (let i = 0; i < clues.length; i += 1) {
    const clue: unknown = clues[i];
    const guess = ownField(clue, "guess");
    const total = ownField(clue, "total");
    const placed = ownField(clue, "placed");
    const valid =
      isRecord(clue) &&
      isGuess(guess) &&
      isInteger(total) &&
      total >= 0 &&
      total <= 4 &&
      isInteger(placed) &&
      placed >= 0 &&
      placed <= total;
    if (!valid) throw new Error("数字密码线索格式有误，暂时无法生成海报");
    result.push({ guess, total, placed });
  }
  return result;
}

/**
 * The poster model of a puzzle: the code model for a `code` puzzle, the
 * public model for any other (null for a non-record or a type without a
 * display name). Throws a Chinese message for malformed public data.
 */
export function createPosterModel(puzzle: unknown): PosterModel | PasswordPosterModel | null {
  if (ownField(puzzle, "type") !== "code") return createPublicPosterModel(puzzle);
  const id = ownField(puzzle, "id");
  if (
    typeof id !== "string" ||
    id.trim() === "" ||
    ownField(puzzle, "length") !== 4 ||
    ownField(puzzle, "uniqueDigits") !== true
  ) {
    throw new Error("分享海报仅支持四位、不重复的数字密码");
  }
  return { id, type: "code", clues: validateClues(ownField(puzzle, "clues")) };
}

/** Either form of a poster model. */
export type AnyPosterModel = PosterModel | PasswordPosterModel;

function isPassword(model: unknown): model is PasswordPosterModel {
  return ownField(model, "type") === "code";
}

/** The type name a poster shows in its badge. */
export function posterTypeName(model: AnyPosterModel): string {
  return isPassword(model) ? PASSWORD_NAME : model.typeName;
}

/**
 * The clue sentence of a code clue, as its count clause and its position
 * clause ("四个数字均不在密码中" alone when no digit is found); no full stop.
 */
export function clueClauses(clue: PosterClue): string[] {
  const { total, placed } = clue;
  if (total === 0) return ["四个数字均不在密码中"];
  const count = `有${COUNT_NAMES[total]}个数字正确`;
  if (total === 1) return [count, placed === 1 ? "位置正确" : "位置不正确"];
  if (placed === total) return [count, "位置全部正确"];
  if (placed === 0) return [count, "位置全部不正确"];
  return [count, `${COUNT_NAMES[placed]}个位置正确`];
}

/** The clue sentence, its clauses joined by "，". */
export function clueSentence(clue: PosterClue): string {
  return clueClauses(clue).join("，");
}

/**
 * The pixel size of a poster: 1080 × 1640 for a password model, else the
 * question poster's size from its layout. The surface only measures text.
 */
export function getPosterSize(
  surface: PosterSurface,
  model: AnyPosterModel,
): { width: number; height: number } {
  if (isPassword(model)) return { width: POSTER_WIDTH, height: POSTER_HEIGHT };
  return getPuzzlePosterSize(surface, model);
}

/** The poster's content rectangle (no caller in this app). */
export function getPosterContentBounds(
  surface: PosterSurface,
  model: AnyPosterModel,
): { x: number; y: number; width: number; height: number } {
  if (isPassword(model)) return { x: 8, y: 154, width: 1056, height: 1186 };
  return getPuzzlePosterContentBounds(surface, model);
}

/**
 * Draws a poster from the surface's origin: the password poster for a code
 * model, else the question poster. Size the surface to `getPosterSize` first.
 */
export function drawPoster(surface: PosterSurface, model: AnyPosterModel, assets: PosterAssets): void {
  if (isPassword(model)) drawPasswordPoster(surface, model, assets);
  else drawPuzzlePoster(surface, model, assets);
}

function drawClueRow(surface: PosterSurface, clue: PosterClue, k: number): void {
  const y = 614 + 125 * k;
  roundRect(surface, 94, y + 5, 234, 91, 16, PALETTE.green);
  drawSpacedText(surface, clue.guess, 211, y + 72, {
    size: 62,
    weight: 700,
    family: NUMBER_FONTS,
    spacing: 7,
    color: PALETTE.paper,
    fit: 204,
    align: "center",
  });
  const clauses = clueClauses(clue);
  const sentence = clauses.join("，");
  if (clue.total === 0) {
    drawText(surface, sentence, 362, y + 61, { size: 35, color: PALETTE.text, fit: 624 });
  } else {
    const width = withState(surface, () => {
      surface.font = font(35);
      return surface.measureText(sentence).width;
    });
    if (width <= 624) {
      drawText(surface, sentence, 362, y + 61, { size: 35, color: PALETTE.text });
    } else {
      drawText(surface, clauses[0] as string, 362, y + 36, { size: 35, color: PALETTE.text, fit: 624 });
      drawText(surface, clauses[1] as string, 362, y + 84, { size: 33, color: PALETTE.text, fit: 624 });
    }
  }
  if (k < 4) line(surface, 94, y + 113, 986, y + 113, "#E5E7DC", 1.5);
}

/**
 * Draws the fixed password poster. Throws "缺少数字密码海报数据" for a model
 * of another type, the clue check's errors, and "海报品牌图片尚未加载"
 * without a logo, all before anything is drawn.
 */
export function drawPasswordPoster(
  surface: PosterSurface,
  model: PasswordPosterModel,
  assets: PosterAssets | null | undefined,
): void {
  const given = assets ?? {};
  if (!isPassword(model)) throw new Error("缺少数字密码海报数据");
  const clues = validateClues(ownField(model, "clues"));
  const logo = requireLogo(given);
  withState(surface, () => {
    surface.textBaseline = "alphabetic";
    fillRect(surface, 0, 0, POSTER_WIDTH, POSTER_HEIGHT, PALETTE.background);
    withState(surface, () => {
      surface.strokeStyle = "#E3E7DA";
      surface.lineWidth = 10;
      surface.lineCap = "round";
      surface.lineJoin = "round";
      surface.beginPath();
      surface.moveTo(920, 165);
      surface.lineTo(1016, 165);
      surface.lineTo(1016, 261);
      surface.moveTo(952, 165);
      surface.lineTo(952, 229);
      surface.lineTo(1016, 229);
      surface.stroke();
    });
    roundRect(surface, 1007, 252, 18, 18, 4, "#D97C50");
    clippedImage(surface, logo, 64, 56, 68, 68, 17);
    drawText(surface, "思匣", 154, 100, { size: 37, weight: 600, color: PALETTE.green, fit: 80 });
    drawSpacedText(surface, "QIRO", 246, 100, {
      size: 23,
      family: "Arial, sans-serif",
      spacing: 4,
      color: PALETTE.green,
    });
    drawText(surface, "给好奇心，留五分钟。", 1016, 98, {
      size: 26,
      color: PALETTE.muted,
      align: "right",
      fit: 520,
    });
    line(surface, 64, 151, 1016, 151, PALETTE.line, 2);
    roundRect(surface, 64, 193, 170, 48, 24, "#E7ECDD");
    drawText(surface, PASSWORD_NAME, 149, 226, {
      size: 27,
      weight: 600,
      color: PALETTE.green,
      align: "center",
      fit: 144,
    });
    drawSpacedText(surface, "这组密码，等你解开。", 64, 335, {
      size: 76,
      weight: 600,
      spacing: -2,
      color: PALETTE.green,
      fit: 952,
    });
    drawText(surface, "五条线索 · 一个唯一答案", 66, 391, { size: 31, color: PALETTE.muted, fit: 950 });
    for (let i = 0; i < 4; i += 1) {
      const x = 64 + 128 * i;
      roundRect(surface, x, 435, 110, 110, 21, PALETTE.paper, "#CED7C6", 2);
      drawText(surface, "?", x + 55, 513, {
        size: 68,
        weight: 600,
        family: NUMBER_FONTS,
        color: PALETTE.green,
        align: "center",
        fit: 80,
      });
    }
    drawText(surface, "四位数字，不重复", 618, 478, { size: 30, color: PALETTE.text, fit: 398 });
    drawText(surface, "0–9 中选择，可 0 开头", 618, 527, { size: 29, color: PALETTE.muted, fit: 398 });
    roundRect(surface, 64, 590, 952, 653, 28, PALETTE.paper, "#E2E4D8", 2);
    clues.forEach((clue, k) => {
      drawClueRow(surface, clue, k);
    });
    drawText(surface, "所有数量均为准确数量；其余数字都不在密码中。", 68, 1293, {
      size: 28,
      color: PALETTE.muted,
      fit: 944,
    });
    drawFooter(surface, given, 1350, true);
  });
}
