// The public kenken board of the poster model and the kenken poster drawer:
// size and cages, read only from their public fields by the kenken board
// check, so a record with extra or private fields reads the same.
import { boardInfo, type KenkenCage } from "../model/rules/kenken-puzzles";
import { refuse } from "./poster-fields";

export type { KenkenCage } from "../model/rules/kenken-puzzles";

export interface KenkenBoard {
  size: number;
  cages: KenkenCage[];
}

/**
 * The checked public kenken board: size 4 or 5, cages of 1 to 4 connected
 * cells that together cover the board once, each with an operation whose
 * target the cage can reach, in the given order. Throws
 * "分享海报的聪明格题面不完整或格式有误".
 */
export function readKenkenData(data: unknown): KenkenBoard {
  const board = boardInfo({ type: "kenken", data });
  return board === null ? refuse("聪明格题面") : { size: board.size, cages: board.cages };
}
