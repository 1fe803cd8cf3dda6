// Chinese texts of the 4×4 kenken solver log: the premise and effect of one
// deduction, the step-by-step analysis and the three hints. They read only the
// public cages and the event log, never a stored answer.
import { cellName as gridCellName } from "../model/rules/grid-cells";
import type { KenkenCage } from "../model/rules/kenken-puzzles";

/** One cell whose candidates a deduction narrowed. */
export interface KenkenEffect {
  cell: number;
  before: number[];
  after: number[];
}

/** One constraint visit that removed a digit. */
export interface KenkenEvent {
  kind: "cage" | "row" | "col";
  index: number;
  cells: number[];
  /** The domains of `cells` at the start of the visit. */
  before: number[][];
  /** The constraint's tuples that agree with `before`, in tuple order. */
  allowed: number[][];
  effects: KenkenEffect[];
}

const SIGNS: Readonly<Record<KenkenCage["op"], string>> = {
  "=": "",
  "+": "＋",
  "*": "×",
  "-": "－",
  "/": "÷",
};

const CLOSING = "最后检查：每行、每列都包含 1 至 4，数字不重复；所有区域的计算结果都与标注一致。";

const FIXED_HINTS = [
  "先读单格区域标出的数字。",
  "单格区域的目标数就是这个格子的数字；每行每列都要包含 1 至 4。",
  "先填入已标注的数字，再逐行逐列检查是否重复。",
];

/** A cell's name on a 4×4 board: "第" row "行第" column "列", both from 1. */
export function cellName(cell: number): string {
  return gridCellName(cell, 4);
}

/** A cage's label: its target followed by the operator sign ("=" shows none). */
export function cageLabel(cage: KenkenCage): string {
  return `${cage.target}${SIGNS[cage.op]}`;
}

const bracketed = (digits: readonly number[]) => `（${digits.join("、")}）`;

function cageOf(event: KenkenEvent, cages: readonly KenkenCage[]): KenkenCage | undefined {
  return event.kind === "cage" ? cages[event.index] : undefined;
}

function isGivenEvent(event: KenkenEvent, cages: readonly KenkenCage[]): boolean {
  return cageOf(event, cages)?.op === "=";
}

/** Where an event happened: a cage by its first cell and label, or a row or column by number. */
function place(event: KenkenEvent, cages: readonly KenkenCage[]): string {
  const cage = cageOf(event, cages);
  if (cage) return `从${cellName(event.cells[0] as number)}开始的 ${cageLabel(cage)} 区域`;
  return `第${event.index + 1}${event.kind === "row" ? "行" : "列"}`;
}

/** The distinct sorted digit combinations of the allowed tuples, in order of first appearance. */
function combinations(allowed: readonly number[][]): string[] {
  const seen: string[] = [];
  for (const tuple of allowed) {
    const text = [...tuple].sort((a, b) => a - b).join("、");
    if (!seen.includes(text)) seen.push(text);
  }
  return seen;
}

/** The reason an event narrowed its cells, as one sentence. */
export function premise(event: KenkenEvent, cages: readonly KenkenCage[]): string {
  const where = place(event, cages);
  const cage = cageOf(event, cages);
  if (!cage) {
    const domains = event.before.map((domain) =>
      domain.length === 1 ? String(domain[0]) : bracketed(domain),
    );
    return `${where}必须包含 1、2、3、4，各用一次。当前候选依次为${domains.join("，")}；逐一排除会重复或缺少数字的填法。`;
  }
  const list = event.cells.map(cellName).join("、");
  if (cage.op === "=") return `${cellName(event.cells[0] as number)}是单格区域，标注数字为 ${cage.target}。`;
  if (event.allowed.length <= 5) {
    const tuples = event.allowed.map((tuple) => tuple.join("、")).join(" / ");
    return `${where}包含${list}，按照这个格子顺序，满足算式和当前行列候选的填法为（${tuples}）。`;
  }
  const combos = combinations(event.allowed);
  if (combos.length <= 5) {
    const joined = combos.map((combo) => `（${combo}）`).join("或");
    return `${where}包含${list}。满足算式和当前候选的数字组合为${joined}，再用行列不重复的条件确定各数字的位置。`;
  }
  const domains = event.before.map(bracketed).join("、");
  return `${where}包含${list}，各格当前候选依次是${domains}。将候选代入 ${cageLabel(cage)}，排除计算不符和同一行列数字重复的填法。`;
}

/** What an event fixed or narrowed: its first `limit` effects (all without a limit), ending in "。". */
export function effectText(event: KenkenEvent, limit?: number): string {
  const shown = limit === undefined ? event.effects : event.effects.slice(0, limit);
  const pieces = shown.map((effect) =>
    effect.after.length === 1
      ? `${cellName(effect.cell)}只能填 ${effect.after[0]}`
      : `${cellName(effect.cell)}的候选缩小为 ${effect.after.join("、")}`,
  );
  return `${pieces.join("；")}。`;
}

/** The step-by-step analysis: one sentence per event in log order, then the closing check. */
export function analysisFrom(cages: readonly KenkenCage[], events: readonly KenkenEvent[]): string[] {
  return [...events.map((event) => premise(event, cages) + effectText(event)), CLOSING];
}

/** The event the hints start from: the first cage that fixes a cell from full domains, else the first non-given event. */
function hintEvent(cages: readonly KenkenCage[], events: readonly KenkenEvent[]): KenkenEvent | undefined {
  const decisive = events.find(
    (event) =>
      event.kind === "cage" &&
      !isGivenEvent(event, cages) &&
      event.before.every((domain) => domain.length === 4) &&
      event.effects.some((effect) => effect.after.length === 1),
  );
  return decisive ?? events.find((event) => !isGivenEvent(event, cages));
}

/** Three hints from where to look to what the first informative deduction fixes. */
export function hintsFrom(cages: readonly KenkenCage[], events: readonly KenkenEvent[]): string[] {
  const event = hintEvent(cages, events);
  if (!event) return [...FIXED_HINTS];
  const advice =
    event.kind === "cage"
      ? "找出满足目标算式的数字组合，再用行列不重复的条件排除。"
      : "对照已有数字与区域留下的候选，找出能确定的位置。";
  return [
    `先看${place(event, cages)}，${advice}`,
    premise(event, cages),
    `${effectText(event, 2)}填好或记下候选后，再检查与这些格子相交的区域和行列。`,
  ];
}
