// The public poster model: the public face of a puzzle, the few fields a
// poster may show, read one by one from the puzzle and checked on the way.
// It never holds the answer side (answer, analysis, hints, solutions) nor
// private working data, and depends on nothing but the puzzle, so the same
// puzzle always gives an equal model. Received puzzles must yield one too.
import { TYPE_TABLE } from "../model/type-table";
import { isRecord, ownField } from "../model/values";
import { posterRow } from "./poster-boards";
import { readList, readRecord, readText, refuse } from "./poster-fields";
import type { PosterModel } from "./poster-types";

export { type MiniGameBoards, POSTER_SLOTS } from "./poster-board-data";
export { roleContext } from "./poster-classic-fields";
export { type KenkenBoard, type KenkenCage, readKenkenData } from "./poster-kenken";

/** Display names of the types with a poster row; code has none, its poster has a model of its own. */
export const TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    TYPE_TABLE.filter((row) => posterRow(row.id) !== undefined).map((row) => [row.id, row.name]),
  ),
);

/**
 * The public board data of a puzzle of a type with a board data reader
 * (every type but grid, match, role and code). The puzzle's `data` must be a
 * record.
 */
export function createLogicData(puzzle: unknown, type: string): unknown {
  const data = readRecord(ownField(puzzle, "data"), "题目条件");
  const read = posterRow(type)?.data;
  return read === undefined ? refuse("题目条件") : read(data, puzzle);
}

function typeFields(puzzle: unknown, type: string): Record<string, unknown> {
  return posterRow(type)?.fields?.(puzzle) ?? { data: createLogicData(puzzle, type) };
}

/**
 * The public poster model of a puzzle; null when the puzzle is not a record
 * or its type has no display name. Throws "分享海报的…不完整或格式有误"
 * naming the first malformed field; the role, maze and mini-game board
 * checks' own errors pass unchanged.
 */
export function createPublicPosterModel(puzzle: unknown): PosterModel | null {
  if (!isRecord(puzzle)) return null;
  const type = ownField(puzzle, "type");
  if (typeof type !== "string" || !Object.hasOwn(TYPE_NAMES, type)) return null;
  const model: PosterModel = {
    id: readText(ownField(puzzle, "id"), "题目编号"),
    type,
    typeName: TYPE_NAMES[type] as string,
    question: readText(ownField(puzzle, "question"), "题干"),
    rules: readList(ownField(puzzle, "rules"), "规则", (rule) => readText(rule, "规则")),
  };
  return Object.assign(model, typeFields(puzzle, type));
}
