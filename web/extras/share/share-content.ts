// The plain pieces of sharing: the content a share code must carry, in
// canonical text; the forms of share codes and code images; the link text;
// poster file names; and the markup of the share and poster dialogs.
import { isRecord, type Markup } from "../page-access";

export const SHARE_CODE = /^[0-9a-f]{24}$/;
/** A base64 PNG or JPEG data address with nothing after the comma but base64 characters. */
export const CODE_IMAGE = /^data:image\/(?:png|jpeg);base64,[A-Za-z0-9+/=]+$/;
export const APP_LINK = "qiro://puzzle?id=";

export type PosterMode = "question" | "solution";

/** One drawn poster page, a PNG data address. */
export type PosterImage = string;

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * JSON text with every object's keys sorted by UTF-16 code units at every
 * depth; arrays keep their order and absent values are left out.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? "null" : canonicalJson(item))).join(",")}]`;
  }
  if (isRecord(value)) {
    const parts: string[] = [];
    for (const key of Object.keys(value).sort(byCodeUnits)) {
      const field = value[key];
      if (field === undefined || typeof field === "function") continue;
      parts.push(`${JSON.stringify(key)}:${canonicalJson(field)}`);
    }
    return `{${parts.join(",")}}`;
  }
  const text = JSON.stringify(value);
  return text === undefined ? "null" : text;
}

/**
 * What a share code must carry of a puzzle, as canonical text: its public
 * poster model, its answer and its analysis. The model's own errors pass.
 */
export function shareContent(puzzle: unknown, createPosterModel: (puzzle: unknown) => unknown): string {
  const record = isRecord(puzzle) ? puzzle : {};
  return canonicalJson({
    question: createPosterModel(puzzle),
    answer: Object.hasOwn(record, "answer") ? record.answer : undefined,
    analysis: Object.hasOwn(record, "analysis") ? record.analysis : undefined,
  });
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The three-line link text: title, level and question, and the app link. */
export function linkText(puzzle: Record<string, unknown>): string {
  return [
    `思匣 · ${text(puzzle.title)}`,
    `${text(puzzle.difficulty)} · ${text(puzzle.question)}`,
    `需安装思匣 App，可打开同一道题：${APP_LINK}${encodeURIComponent(text(puzzle.id))}`,
  ].join("\n");
}

/** The saved file name of a page (index from 0). */
export function posterFileName(mode: PosterMode, index: number): string {
  return mode === "solution" ? `思匣答案解析-${index + 1}.png` : "思匣题目.png";
}

/** The share dialog's content; the answer poster is offered only when allowed. */
export function shareDialogMarkup(markup: Markup, withSolution: boolean): string {
  const { button } = markup;
  return [
    "<p>题目海报可邀请好友解谜；通关或查看答案后，还可导出答案解析海报。</p>",
    '<div class="dialog-actions">',
    button("生成题目海报", "poster", "primary wide"),
    withSolution ? button("生成答案解析海报", "solutionPoster", "secondary wide") : "",
    button("分享同题链接", "shareLink", "secondary wide"),
    "</div>",
  ].join("");
}

/** The poster dialog's title. */
export function posterTitle(mode: PosterMode): string {
  return mode === "solution" ? "答案解析海报" : "题目海报";
}

/** The poster dialog's content for page `index` (from 0) of `pages`. */
export function posterDialogMarkup(
  markup: Markup,
  view: { mode: PosterMode; image: PosterImage; index: number; count: number; title: string },
): string {
  const { esc, button } = markup;
  const { mode, image, index, count, title } = view;
  const several = count > 1;
  const description = `${title}${mode === "solution" ? "原题、解题思路与答案" : "题目海报，不含答案"}`;
  return [
    "<p>海报中的微信小程序码可打开同一道题。",
    mode === "solution" ? "解题思路与成功页一致。" : "",
    "</p>",
    several ? `<p class="poster-page">第 ${index + 1} / ${count} 张 · 已保留全部解题步骤</p>` : "",
    `<img class="poster-image" src="${esc(image)}" alt="${esc(description)}" />`,
    '<div class="dialog-actions">',
    index > 0 ? button("上一张", "posterPrevious") : "",
    index < count - 1 ? button("下一张", "posterNext") : "",
    button(several ? "保存全部图片" : "保存到相册", "savePoster", "primary"),
    button(several ? "分享当前页" : "分享海报", "sharePoster"),
    button("分享同题链接", "shareLink"),
    "</div>",
  ].join("");
}
