// The poster boards of the two exploration types: a sequence's row of empty
// letter slots and a sum's addend boxes with its candidate numbers. Only
// public fields are read; every answer slot stays empty.
import type { LayoutBase } from "./poster-board-layouts";
import { fillRect, line, PALETTE, type PosterSurface } from "./poster-surface";
import { centredText } from "./poster-text";
import type { PosterModel } from "./poster-types";

const SLOT_GAP = 16;
const OPERATOR_COLUMN = 54;
const CANDIDATE_STEP = 132;

function data(model: PosterModel): Record<string, unknown> {
  return (model.data ?? {}) as Record<string, unknown>;
}

function candidates(model: PosterModel): number[] {
  const list = data(model).candidates;
  return Array.isArray(list) ? (list as number[]) : [];
}

/** An empty answer box: paper fill, four green sides 2s wide. */
function box(surface: PosterSurface, x: number, y: number, width: number, height: number, s: number): void {
  fillRect(surface, x, y, width, height, PALETTE.paper);
  const w = 2 * s;
  line(surface, x, y, x + width, y, PALETTE.green, w);
  line(surface, x + width, y, x + width, y + height, PALETTE.green, w);
  line(surface, x, y + height, x + width, y + height, PALETTE.green, w);
  line(surface, x, y, x, y + height, PALETTE.green, w);
}

/** The width of one sequence slot for a number of slots. */
export function sequenceSlotSize(length: number, s: number, width: number): number {
  return Math.min(76 * s, (width - SLOT_GAP * s * (length - 1) - 4 * s) / length);
}

function drawSequence(surface: PosterSurface, model: PosterModel, x: number, y: number, layout: LayoutBase) {
  const { width: w } = layout;
  const s = layout.s;
  const symbols = (data(model).symbols as string[] | undefined) ?? [];
  const length = Number(data(model).length) || 0;
  centredText(surface, `可用字母：${symbols.join(" · ")}`, x + w / 2, y + 34 * s, 29 * s, PALETTE.muted);
  const size = sequenceSlotSize(length, s, w);
  const gap = SLOT_GAP * s;
  const left = x + (w - length * size - (length - 1) * gap) / 2;
  for (let i = 0; i < length; i += 1) box(surface, left + i * (size + gap), y + 88 * s, size, size, s);
  centredText(surface, "从左到右，每格填一个字母", x + w / 2, y + 194 * s, 25 * s, PALETTE.muted);
}

function drawSum(surface: PosterSurface, model: PosterModel, x: number, y: number, layout: LayoutBase) {
  const { width: w } = layout;
  const s = layout.s;
  const fields = data(model);
  const slots = Number(fields.slots) || 0;
  const target = String(fields.target);
  const nonAdjacent = fields.nonAdjacent === true;
  const boxWidth = (slots === 4 ? 106 : 136) * s;
  const operator = OPERATOR_COLUMN * s;
  const resultWidth = Math.max(90, 32 * target.length) * s;
  const rowLeft = x + (w - (slots * (boxWidth + operator) + resultWidth)) / 2;
  const top = y + 26 * s;
  const middle = top + 50 * s;
  for (let i = 0; i < slots; i += 1) {
    const left = rowLeft + i * (boxWidth + operator);
    box(surface, left, top, boxWidth, 100 * s, s);
    centredText(
      surface,
      i < slots - 1 ? "+" : "=",
      left + boxWidth + operator / 2,
      middle,
      40 * s,
      PALETTE.green,
    );
  }
  const resultLeft = rowLeft + slots * (boxWidth + operator);
  centredText(surface, target, resultLeft + resultWidth / 2, middle, 46 * s, PALETTE.orange, 600);
  centredText(
    surface,
    nonAdjacent ? "候选卡片（按编号顺序）" : "候选数字",
    x + w / 2,
    y + 186 * s,
    28 * s,
    PALETTE.muted,
  );
  const values = candidates(model);
  values.forEach((value, k) => {
    const row = Math.floor(k / 6);
    const inRow = Math.min(6, values.length - row * 6);
    const cx = x + w / 2 + ((k % 6) - (inRow - 1) / 2) * CANDIDATE_STEP * s;
    const cy = y + (244 + 88 * row) * s;
    const text = String(value);
    centredText(surface, text, cx, cy, Math.min(38, 110 / text.length) * s, PALETTE.green, 600);
    if (nonAdjacent) centredText(surface, `卡 ${k + 1}`, cx, cy + 30 * s, 18 * s, PALETTE.muted);
  });
}

type Draw = (surface: PosterSurface, model: PosterModel, x: number, y: number, layout: LayoutBase) => void;

/** Each exploration type's board: its height at s = 1 and its drawer. */
const BOARDS: ReadonlyMap<string, { height(model: PosterModel): number; draw: Draw }> = new Map([
  ["sequence", { height: () => 216, draw: drawSequence }],
  [
    "sum",
    { height: (model: PosterModel) => 262 + 88 * Math.ceil(candidates(model).length / 6), draw: drawSum },
  ],
]);

/** Whether the type has an exploration board. */
export function isExplorationType(type: unknown): boolean {
  return typeof type === "string" && BOARDS.has(type);
}

/** The layout of an exploration board at a width: its `height` scales with s = width ÷ 864. */
export function explorationLayout(model: PosterModel, width: number): LayoutBase {
  const s = width / 864;
  const board = BOARDS.get(model.type);
  return { width, s, height: board === undefined ? 0 : board.height(model) * s };
}

/** Draws a sequence or sum board with its top-left corner at (x, y); throws "不支持的题目海报" for any other type. */
export const drawExploration: Draw = (surface, model, x, y, layout) => {
  const board = BOARDS.get(model.type);
  if (board === undefined) throw new Error("不支持的题目海报");
  board.draw(surface, model, x, y, layout);
};
