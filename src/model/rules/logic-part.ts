// The type part of a logic state shared by the board, truth and alphametic rules.
import { ownField } from "../values";

/** Board rows and columns. */
export type Dimensions = [rows: number, cols: number];

/** The three lists that the board, truth and alphametic rules keep in a player state. */
export type LogicPart = {
  logicCells: number[];
  logicChoices: number[];
  logicDigits: string[];
};

/** Failure of a logic check that got no state at all. */
export const NO_STATE = "请先完成作答。";

/** A list field of a stored state; anything that is not a list reads as an empty list. */
export function storedList(state: unknown, field: string): readonly unknown[] {
  const value = ownField(state, field);
  return Array.isArray(value) ? value : [];
}

/** A new type part; the lists not given are empty. */
export function logicPart(cells: number[] = [], choices: number[] = [], digits: string[] = []): LogicPart {
  return { logicCells: cells, logicChoices: choices, logicDigits: digits };
}
