// The shape the three rater families share (classic, board, verbal): a table
// of the family's types, each with its fallback seeds, and a rating that finds
// the puzzle's type in it. The graded search reads every family this way.
import type { LevelId, Puzzle, Rating } from "../model/types";
import { ownEntry, ownField } from "../model/values";

/** Seed lists by type and level: seeds whose candidate rates at that level, tried when the stride fails. */
export type FallbackSeeds = Readonly<Record<string, Readonly<Partial<Record<LevelId, readonly number[]>>>>>;

/** One type's fallback seeds at the two levels of the first rules, in search order. */
export type SeedLists = Readonly<Record<"easy" | "hard", readonly number[]>>;

/** A rater family: its rating, its fallback seeds and, for the classic types, its own candidates. */
export interface RaterFamily {
  rate: (puzzle: Puzzle) => Rating;
  fallbackSeeds: FallbackSeeds;
  generateCandidate?: (type: string, seed: number, level: LevelId) => Puzzle;
}

/**
 * The rating and fallback seeds of a table of types: `rateRow` rates a
 * puzzle by its type's row, and a puzzle of a type outside the table is
 * handed to `refuse`.
 */
export function raterFamily<K extends string, Row extends { fallbackSeeds: SeedLists }>(
  table: Readonly<Record<K, Row>>,
  rateRow: (row: Row, puzzle: unknown) => Rating,
  refuse: () => never,
): { rate: (puzzle: unknown) => Rating; fallbackSeeds: FallbackSeeds } {
  const fallbackSeeds: FallbackSeeds = Object.freeze(
    Object.fromEntries(Object.entries<Row>(table).map(([type, row]) => [type, row.fallbackSeeds])),
  );
  const rate = (puzzle: unknown): Rating => {
    const row = ownEntry<K, Row>(table, ownField(puzzle, "type"));
    return row === undefined ? refuse() : rateRow(row, puzzle);
  };
  return { rate, fallbackSeeds };
}
