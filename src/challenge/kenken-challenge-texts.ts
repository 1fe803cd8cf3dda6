// Text pieces of the 5×5 kenken traces, shared by the hints and the board
// challenge analysis: cell names, cage labels and candidate lists.
import type { KenkenCage } from "../model/rules/kenken-puzzles";

const SIZE = 5;

/** "第R行第C列" of a cell of the 5×5 board. */
export function cellName(cell: number): string {
  return `第${Math.floor(cell / SIZE) + 1}行第${(cell % SIZE) + 1}列`;
}

const SIGNS: Readonly<Record<KenkenCage["op"], string>> = {
  "=": "",
  "+": "＋",
  "*": "×",
  "-": "－",
  "/": "÷",
};

/** A cage's target followed by the sign of its operation. */
export function cageLabel(cage: KenkenCage): string {
  return `${cage.target}${SIGNS[cage.op]}`;
}

/** The candidate lists as "（1、2），（3）". */
export function renderLists(lists: readonly (readonly number[])[]): string {
  return lists.map((values) => `（${values.join("、")}）`).join("，");
}
