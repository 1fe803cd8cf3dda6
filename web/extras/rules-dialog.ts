// The rules dialog's content: the puzzle's own rules, then the rule guide of
// its type with its teaching figures. Built as markup from escaped text only.
import type { GuideCell, GuideFigure, GuideSection, RuleGuide } from "../../src/posters/guides/model";

/**
 * Takes values of unknown type because numbers, labels and captions are passed to it unconverted.
 * Its results also land inside double-quoted attributes, so an implementation has to escape quotes
 * as well as angle brackets.
 */
export type Escape = (value: unknown) => string;

/**
 * Matched anywhere in an id, trailing hyphen included: "a-r5-hard-1" matches, "a-r5-hard" does
 * not.
 */
const CHALLENGE_IDS = ["-r5-hard-", "-r6-hard-", "-r7-hard-", "-r8-hard-"];
/**
 * toneClass writes these names into a class attribute unescaped, so membership here is what keeps
 * other text out.
 */
const TONES = new Set(["dark", "lit", "accent", "muted", "danger", "island"]);
// The model writes its positions itself; anything else is not placed at all.
const POSITION = /^(?:[a-z-]+:-?\d+(?:\.\d+)?(?:%|deg\)|px)?;|transform:rotate\(-?\d+(?:\.\d+)?deg\);)*$/;
/**
 * Needs digits and a percent sign: "62.5%" passes, while "62.5", ".5%" and "-5%" do not.
 */
const RATIO = /^\d+(?:\.\d+)?%$/;

/**
 * Answers undefined for null, primitives and inherited names, so reads can be nested without
 * checks in between. Unlike the page-access helper of the same name, it also reads arrays.
 */
const own = (value: unknown, key: string): unknown =>
  typeof value === "object" && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;

/** Which guide a puzzle asks for: its repeated-digit kind, occupation, challenge, or its data's kind. */
export function guideKind(puzzle: unknown): unknown {
  const type = own(puzzle, "type");
  const kind = own(own(puzzle, "data"), "kind");
  // The order of these tests decides overlaps: a repeated-digit alphametic keeps its own kind even
  // when its id contains a challenge part.
  if (type === "alphametic" && (kind === "repeated-digit" || kind === "repeated-total")) return kind;
  if (type === "role" && own(puzzle, "roleLogic")) return "occupation";
  const id = own(puzzle, "id");
  if (typeof id === "string" && CHALLENGE_IDS.some((part) => id.includes(part))) return "challenge";
  return kind;
}

/**
 * The result starts with a space so it can be appended to a class list. An unknown tone gives the
 * fallback, and an empty fallback gives no class at all.
 */
const toneClass = (tone: unknown, fallback = "") => {
  const name = typeof tone === "string" && TONES.has(tone) ? tone : fallback;
  return name ? ` tone-${name}` : "";
};

/**
 * One declaration that fails the pattern drops the whole attribute: "left:12.5%;top:40%;" is kept,
 * but without the last semicolon nothing is written.
 */
const style = (value: unknown, esc: Escape) =>
  typeof value === "string" && POSITION.test(value) ? ` style="${esc(value)}"` : "";

function cell(value: GuideCell, esc: Escape, tone?: string): string {
  let classes = `guide-cell${toneClass(tone ?? value.tone)}`;
  if (value.emphasis) classes += " is-emphasis";
  // Box and cage borders share one class, so a cell with both gets it once.
  if (value.boxRight || value.cageRight) classes += " edge-right";
  if (value.boxBottom || value.cageBottom) classes += " edge-bottom";
  const label = typeof value.cageLabel === "string" && value.cageLabel ? value.cageLabel : "";
  if (label) classes += " has-cage-label";
  const corner = label ? `<small class="guide-cage-label">${esc(label)}</small>` : "";
  return `<span class="${classes}">${corner}<span class="guide-cell-text">${esc(value.text)}</span></span>`;
}

function gridBody(figure: GuideFigure, esc: Escape): string {
  // The count goes into the style unescaped, so only a positive integer is accepted; 0, 2.5 or a
  // missing value becomes 1.
  const columns = Number.isInteger(figure.columns) && (figure.columns as number) > 0 ? figure.columns : 1;
  const headers = (figure.headers ?? []).map((header) => cell(header, esc, "accent")).join("");
  // Rows are flattened and only the column count breaks the lines, so a row shorter than that
  // count pulls the next row's cells up.
  const rows = (figure.rows ?? []).map((row) => row.cells.map((value) => cell(value, esc)).join("")).join("");
  return `<div class="guide-grid" style="grid-template-columns:repeat(${columns},minmax(0,1fr))">${headers}${rows}</div>`;
}

function tokensBody(figure: GuideFigure, esc: Escape): string {
  const tokens = (figure.items ?? []).map(
    (item) =>
      `<span class="guide-token${toneClass(item.tone, "accent")}"><span class="guide-token-text">${esc(
        item.text,
      )}</span>${item.note ? `<small class="guide-token-note">${esc(item.note)}</small>` : ""}</span>`,
  );
  return `<div class="guide-tokens">${tokens.join("")}</div>`;
}

function drawingBody(figure: GuideFigure, esc: Escape): string {
  const ratio =
    typeof figure.aspectRatio === "string" && RATIO.test(figure.aspectRatio) ? figure.aspectRatio : "";
  const lines = (figure.lines ?? []).map(
    (line) =>
      `<span class="guide-line${toneClass(line.tone)}${line.dashed ? " is-dashed" : ""}"${style(line.style, esc)}></span>`,
  );
  const texts = (figure.texts ?? []).map(
    (mark) =>
      `<span class="guide-mark${toneClass(mark.tone)}"${style(mark.style, esc)}>${esc(mark.text)}</span>`,
  );
  const circles = (figure.circles ?? []).map(
    (circle) =>
      `<span class="guide-circle${toneClass(circle.tone)}"${style(circle.style, esc)}><span>${esc(
        circle.text,
      )}</span></span>`,
  );
  // Percentage padding is measured against the containing block's width, so "50%" reserves a
  // height of half that width.
  const box = ratio ? ` style="padding-bottom:${esc(ratio)}"` : "";
  return `<div class="guide-drawing"${box}>${lines.join("")}${texts.join("")}${circles.join("")}</div>`;
}

/** One framed figure: its label, its body by kind, its caption. */
export function figureMarkup(figure: GuideFigure, esc: Escape): string {
  // Rows win over items, and even an empty rows array selects the grid. A figure matching no
  // branch still shows its label and caption.
  let body = "";
  if (Array.isArray(figure.rows)) body = gridBody(figure, esc);
  else if (Array.isArray(figure.items)) body = tokensBody(figure, esc);
  else if (figure.kind === "drawing") body = drawingBody(figure, esc);
  return (
    `<figure class="guide-figure guide-${esc(figure.kind)}">` +
    `<strong class="guide-figure-label">${esc(figure.label)}</strong>${body}` +
    `<figcaption class="guide-caption">${esc(figure.caption)}</figcaption></figure>`
  );
}

function sectionMarkup(section: GuideSection, esc: Escape): string {
  return (
    `<section class="guide-section"><h4>${esc(section.number)} ${esc(section.title)}</h4>` +
    `<p>${esc(section.body)}</p>${(section.figures ?? []).map((figure) => figureMarkup(figure, esc)).join("")}` +
    `<p class="guide-after">${esc(section.after)}</p></section>`
  );
}

/** The dialog's markup: the puzzle's rules as a numbered list, then the guide when there is one. */
export function rulesMarkup(puzzle: unknown, guide: RuleGuide | null, esc: Escape): string {
  const rules = own(puzzle, "rules");
  // Entries that are not strings are dropped before numbering, so ["a", 5, "b"] lists two rules; a
  // value that is not an array gives an empty list.
  const items = (Array.isArray(rules) ? rules : []).filter((rule) => typeof rule === "string");
  let markup = `<div class="rules-dialog"><h3>本题规则</h3><ol class="rules-list">${items
    .map((rule) => `<li>${esc(rule)}</li>`)
    .join("")}</ol>`;
  if (guide) {
    markup +=
      `<h3 class="guide-title">${esc(guide.title)}</h3><p class="guide-intro">${esc(guide.intro)}</p>` +
      guide.sections.map((section) => sectionMarkup(section, esc)).join("");
  }
  return `${markup}</div>`;
}
