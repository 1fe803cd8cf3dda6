// The id grammar as the saves read it. This is a stand-in for the model's own
// id parser (`parseGeneratedId` of the puzzle generator) and is to be replaced
// by it; until then it follows the same grammar exactly, so nothing here
// changes when the swap happens.
import { CLASSIC_TYPES } from "../model/engine";
import { LOGIC_TYPES } from "../model/logic-types";
import type { LevelId, ParsedId } from "../model/types";

/** Reads a generated puzzle id into its parts; null for anything else. */
export type ParseGeneratedId = (id: unknown) => ParsedId | null;

/** The mini-game types of the registry. */
export const MINI_GAME_TYPES: readonly string[] = Object.freeze([
  "flip",
  "plumber",
  "masyu",
  "rushhour",
  "sokoban",
]);

// The sixteen puzzle types: every type record but the mini-games.
const PUZZLE_TYPES = [...CLASSIC_TYPES, ...LOGIC_TYPES.map((type) => type.id)].filter(
  (type) => !MINI_GAME_TYPES.includes(type),
);

const R6_LEVELS: Readonly<Record<string, readonly LevelId[]>> = {
  role: ["easy", "medium", "hard"],
  truth: ["easy", "medium", "hard"],
  maze: ["medium", "hard"],
  onepath: ["medium", "hard"],
};
const R6_HARD_ONLY = [
  "alphametic",
  "code",
  "grid",
  "nonogram",
  "nurikabe",
  "akari",
  "kenken",
  "sudoku6",
  "sudoku9",
];

const LEVEL = "(easy|medium|hard)";
const SEED = "([0-9a-z]{1,7})";
const levelled = (types: readonly string[], version: string, levels = LEVEL) =>
  new RegExp(`^(${types.join("|")})-${version}-${levels}-${SEED}$`);

const MINI_GAME = levelled(MINI_GAME_TYPES, "r1");
const R8 = levelled(["alphametic"], "r8", "(hard)");
const R7 = levelled(["alphametic", "role", "grid"], "r7");
const R6 = levelled([...Object.keys(R6_LEVELS), ...R6_HARD_ONLY], "r6");
const R5 = levelled(PUZZLE_TYPES, "r5");
const R4 = levelled(["maze", "kenken"], "r4");
const R4_ALPHAMETIC = levelled(["alphametic"], "r4", "(easy|hard)");
const R3 = levelled(PUZZLE_TYPES, "r3", "(easy|hard)");
const R1 = new RegExp(
  `^(${PUZZLE_TYPES.filter((type) => type !== "kenken" && type !== "maze").join("|")})-r1-${SEED}$`,
);
const R2 = new RegExp(`^(${PUZZLE_TYPES.join("|")})-r2-${SEED}$`);

/** The value of a canonical seed text (lower-case base 36 below 2^32, no leading zeros), else null. */
export function seedOf(text: string): number | null {
  if (!/^[0-9a-z]{1,7}$/.test(text)) return null;
  const value = Number.parseInt(text, 36);
  return value < 2 ** 32 && value.toString(36) === text ? value : null;
}

function parsedLevelled(match: RegExpExecArray, version: string): ParsedId | null {
  const [, type = "", level = "", seedText = ""] = match;
  const seed = seedOf(seedText);
  if (seed === null) return null;
  let difficultyLevel = level as LevelId;
  if (
    version === "r3" &&
    ((type === "kenken" && level === "easy") || (type === "maze" && level === "hard"))
  ) {
    difficultyLevel = "medium";
  }
  return { type, seed, version, difficultyLevel };
}

function levelAllowedR7(type: string, level: string): boolean {
  return type === "role" ? level === "medium" || level === "hard" : level === "hard";
}

/** Reads a generated puzzle id; fixed ids such as "grid-01" and malformed values give null. */
export const parseGeneratedId: ParseGeneratedId = (id) => {
  if (typeof id !== "string") return null;
  let match = MINI_GAME.exec(id);
  if (match) return parsedLevelled(match, "r1");
  match = R8.exec(id);
  if (match) return parsedLevelled(match, "r8");
  match = R7.exec(id);
  if (match) return levelAllowedR7(match[1] ?? "", match[2] ?? "") ? parsedLevelled(match, "r7") : null;
  match = R6.exec(id);
  if (match) {
    const type = match[1] ?? "";
    const allowed = R6_LEVELS[type] ?? ["hard"];
    return allowed.includes(match[2] as LevelId) ? parsedLevelled(match, "r6") : null;
  }
  for (const [pattern, version] of [
    [R5, "r5"],
    [R4, "r4"],
    [R4_ALPHAMETIC, "r4"],
    [R3, "r3"],
  ] as const) {
    match = pattern.exec(id);
    if (match) return parsedLevelled(match, version);
  }
  match = R1.exec(id);
  if (match) {
    const seed = seedOf(match[2] ?? "");
    return seed === null ? null : { type: match[1] ?? "", seed };
  }
  match = R2.exec(id);
  if (match && (match[1] === "role" || match[1] === "alphametic")) {
    const seed = seedOf(match[2] ?? "");
    return seed === null ? null : { type: match[1], seed, version: "r2" };
  }
  return null;
};
