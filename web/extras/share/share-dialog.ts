// The share dialog: a question poster, an answer-and-analysis poster once the
// puzzle was solved or its answer seen, and the text link. Poster work keeps
// the share version and the shell's context token, and drops its result
// silently once either moved on (a new share dialog, another dialog, a change
// of screen or account).
import type { PosterAssets } from "../../../src/posters/poster-footer";
import { bridgeRequest, coreKey, isRecord, own, shell } from "../page-access";
import { decodeImage } from "./image-decode";
import { specialCode } from "./share-code";
import {
  linkText,
  type PosterImage,
  type PosterMode,
  posterDialogMarkup,
  posterFileName,
  posterTitle,
  shareDialogMarkup,
} from "./share-content";

export const LOGO_PATH = "assets/brand/qiro-icon-v1.png";
export const POSTER_UNAVAILABLE = "海报功能暂时不可用，请更新 App 后重试。";
export const NO_POSTER_MODEL = "这道题暂时无法生成海报。";

interface PosterPage {
  width: number;
  height: number;
  [field: string]: unknown;
}

type Surface = CanvasRenderingContext2D;
type Fn = (...args: unknown[]) => unknown;

interface Drawers {
  model(puzzle: unknown): unknown;
  pages(surface: Surface, model: unknown): PosterPage[];
  draw(
    surface: Surface,
    model: unknown,
    assets: unknown,
    page: PosterPage,
    index: number,
    count: number,
  ): void;
}

const state = {
  sharePuzzle: null as Record<string, unknown> | null,
  shareVersion: 0,
  posterMode: "question" as PosterMode,
  posterPages: [] as PosterImage[],
  posterIndex: 0,
  poster: null as PosterImage | null,
  posterGenerating: false,
  posterBusy: false,
};

function fn(table: Record<string, unknown> | null, name: string): Fn | null {
  const value = table ? own(table, name) : undefined;
  return typeof value === "function" ? (value as Fn) : null;
}

function pageSize(value: unknown): PosterPage {
  const width = own(value, "width");
  const height = own(value, "height");
  if (!isRecord(value) || !Number.isInteger(width) || !Number.isInteger(height)) {
    throw new Error(POSTER_UNAVAILABLE);
  }
  return value as PosterPage;
}

/** The drawers of the mode, or the unavailable refusal while they are not published. */
function drawers(mode: PosterMode): Drawers {
  if (mode === "solution") {
    const table = coreKey("solutionPoster");
    const create = fn(table, "createSolutionPosterModel");
    const pages = fn(table, "getSolutionPosterPages");
    const draw = fn(table, "drawSolutionPosterPage");
    if (!create || !pages || !draw) throw new Error(POSTER_UNAVAILABLE);
    return {
      model: (puzzle) => create(puzzle),
      pages: (surface, model) => {
        const list = pages(surface, model);
        if (!Array.isArray(list) || list.length === 0) throw new Error(POSTER_UNAVAILABLE);
        return list.map(pageSize);
      },
      draw: (surface, model, assets, page, index, count) => {
        draw(surface, model, assets, page, index, count);
      },
    };
  }
  const table = coreKey("poster");
  const create = fn(table, "createPosterModel");
  const size = fn(table, "getPosterSize");
  const draw = fn(table, "drawPoster");
  if (!create || !size || !draw) throw new Error(POSTER_UNAVAILABLE);
  return {
    model: (puzzle) => {
      const model = create(puzzle);
      if (model === null || model === undefined) throw new Error(NO_POSTER_MODEL);
      return model;
    },
    pages: (surface, model) => [pageSize(size(surface, model))],
    draw: (surface, model, assets) => {
      draw(surface, model, assets);
    },
  };
}

function createPosterModel(puzzle: unknown): unknown {
  const create = fn(coreKey("poster"), "createPosterModel");
  if (!create) throw new Error(POSTER_UNAVAILABLE);
  return create(puzzle);
}

function businessBase(): string {
  const config = fn(coreKey("services"), "getConfig")?.();
  const base = own(config, "qiro");
  if (typeof base !== "string" || base === "") throw new Error("当前环境暂不支持生成专属码");
  return base;
}

function snapshotForShare(puzzle: unknown): unknown {
  const snapshot = fn(coreKey("puzzleShare"), "snapshotForShare");
  if (!snapshot) throw new Error(POSTER_UNAVAILABLE);
  return snapshot(puzzle);
}

/** Opens the share dialog for a puzzle; work for an earlier dialog is dropped. */
export function share(puzzle: unknown): void {
  const app = shell();
  app.trackActivity("share");
  state.posterGenerating = false;
  state.sharePuzzle = isRecord(puzzle) ? puzzle : null;
  state.poster = null;
  state.posterPages = [];
  state.posterIndex = 0;
  state.posterMode = "question";
  state.shareVersion += 1;
  app.modal("分享这道谜", shareDialogMarkup(app, app.canExportSolution(puzzle)));
}

function offscreenSurface(): { canvas: HTMLCanvasElement; surface: Surface } {
  const canvas = document.createElement("canvas");
  const surface = canvas.getContext("2d");
  if (!surface) throw new Error(POSTER_UNAVAILABLE);
  return { canvas, surface };
}

/** Makes the posters of a mode and opens the poster dialog on page 1. */
export async function generatePoster(mode: PosterMode): Promise<void> {
  const puzzle = state.sharePuzzle;
  if (!puzzle) throw new Error("请先选择要分享的题目。");
  if (state.posterGenerating || state.posterBusy) return;
  const app = shell();
  if (mode === "solution" && !app.canExportSolution(puzzle)) {
    throw new Error("通关或查看答案后，可导出答案解析海报。");
  }
  const version = state.shareVersion;
  const token = app.context();
  const stale = () => !app.isCurrent(token) || state.shareVersion !== version;
  state.posterGenerating = true;
  try {
    const draw = drawers(mode);
    const model = draw.model(puzzle);
    const { canvas, surface } = offscreenSurface();
    const pages = draw.pages(surface, model);
    const logo = await decodeImage(LOGO_PATH);
    if (stale()) return;
    const miniProgramCode = await specialCode(puzzle, {
      http: (payload) => bridgeRequest("http", payload),
      businessBase,
      snapshotForShare,
      createPosterModel,
      decodeImage,
    });
    if (stale()) return;
    const assets: PosterAssets = { logo, miniProgramCode };
    const images: PosterImage[] = [];
    pages.forEach((page, index) => {
      canvas.width = page.width;
      canvas.height = page.height;
      draw.draw(surface, model, assets, page, index, pages.length);
      images.push(canvas.toDataURL("image/png"));
    });
    if (stale()) return;
    state.posterPages = images;
    state.posterIndex = 0;
    state.posterMode = mode;
    showPoster();
  } finally {
    if (state.shareVersion === version) state.posterGenerating = false;
  }
}

/** Opens the poster dialog on the page held at `posterIndex`. */
export function showPoster(): void {
  const app = shell();
  const image = state.posterPages[state.posterIndex];
  state.poster = image ?? null;
  if (image === undefined) return;
  const title = typeof state.sharePuzzle?.title === "string" ? state.sharePuzzle.title : "";
  app.modal(
    posterTitle(state.posterMode),
    posterDialogMarkup(app, {
      mode: state.posterMode,
      image,
      index: state.posterIndex,
      count: state.posterPages.length,
      title,
    }),
  );
}

/** Shows the neighbouring page; nothing while saving or past either end. */
export function movePoster(step: -1 | 1): void {
  const next = state.posterIndex + step;
  if (state.posterBusy || next < 0 || next >= state.posterPages.length) return;
  state.posterIndex = next;
  showPoster();
}

/** Saves every page to the album, one after another; stops silently once stale. */
export async function savePoster(): Promise<void> {
  if (!state.poster) throw new Error("请先生成海报。");
  if (state.posterBusy) return;
  const app = shell();
  const pages = [...state.posterPages];
  const mode = state.posterMode;
  const version = state.shareVersion;
  const token = app.context();
  state.posterBusy = true;
  try {
    for (let index = 0; index < pages.length; index += 1) {
      if (!app.isCurrent(token) || state.shareVersion !== version) return;
      await bridgeRequest("saveImage", { dataUrl: pages[index], fileName: posterFileName(mode, index) });
    }
    if (app.isCurrent(token) && state.shareVersion === version) app.toast("海报已保存");
  } finally {
    state.posterBusy = false;
  }
}

/** Shares the page shown through the host's share sheet. */
export async function sharePoster(): Promise<void> {
  if (state.posterBusy) return;
  if (!state.poster) throw new Error("请先生成海报。");
  await bridgeRequest("shareImage", {
    dataUrl: state.poster,
    fileName: posterFileName(state.posterMode, state.posterIndex),
  });
}

/** Shares the puzzle's link text. */
export async function shareLink(): Promise<void> {
  if (!state.sharePuzzle) throw new Error("请先选择题目。");
  await bridgeRequest("shareText", { text: linkText(state.sharePuzzle) });
}

const MAKING_POSTER = "正在生成海报…";

/** Makes a poster under the note that it is being made; the note goes once the poster shows. */
async function posterAction(mode: PosterMode): Promise<void> {
  const app = shell();
  const another = state.posterGenerating || state.posterBusy;
  app.toast(MAKING_POSTER);
  try {
    await generatePoster(mode);
  } finally {
    // A press while another run works leaves that run's note up.
    if (!another) app.closeToast(MAKING_POSTER);
  }
}

/** The share dialog's actions by name. */
export const SHARE_ACTIONS: Readonly<Record<string, () => unknown>> = Object.freeze({
  poster: () => posterAction("question"),
  solutionPoster: () => posterAction("solution"),
  posterPrevious: () => movePoster(-1),
  posterNext: () => movePoster(1),
  savePoster,
  sharePoster,
  shareLink,
});
