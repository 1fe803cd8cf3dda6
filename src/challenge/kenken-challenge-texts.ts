// Text pieces of the 5×5 kenken traces, shared by the hints and the board
// challenge analysis: cell names, cage labels and candidate lists.
import { cellName as gridCellName } from "../model/rules/grid-cells";

const SIZE = 5;

/** "第R行第C列" of a cell of the 5×5 board. */
export function cellName(cell: number): string {
  return gridCellName(cell, SIZE);
}

/** A cage's target followed by the sign of its operation, as the 4×4 texts write it. */
export { cageLabel } from "../classic/kenken-texts";

/** The candidate lists as "（1、2），（3）". */
export function renderLists(lists: readonly (readonly number[])[]): string {
  return lists.map((values) => `（${values.join("、")}）`).join("，");
}
