// The signature of a puzzle: JSON text of what the player sees before solving,
// so two puzzles with the same content compare equal whatever their ids,
// answers or explanations. Keys keep their stored order: field order is part
// of a puzzle's content. Alphametic, truth and mini-game puzzles use structure
// keys of higher layers, reached through the routing table.
import { isMiniGameType } from "./generated-types";
import { route } from "./generation-routes";
import type { Puzzle } from "./types";
import { byCodeUnits, isRecord, ownField } from "./values";

/** A total order on JSON values: finite numbers by value first, then everything else by its JSON text. */
function compareValues(a: unknown, b: unknown): number {
  const aNumber = typeof a === "number" && Number.isFinite(a);
  const bNumber = typeof b === "number" && Number.isFinite(b);
  if (aNumber && bNumber) return (a as number) - (b as number);
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  const aText = JSON.stringify(a) ?? "";
  const bText = JSON.stringify(b) ?? "";
  return byCodeUnits(aText, bText);
}

/** Wall pairs by first cell, then second cell. */
function comparePairs(a: unknown, b: unknown): number {
  if (Array.isArray(a) && Array.isArray(b)) {
    return compareValues(a[0], b[0]) || compareValues(a[1], b[1]) || compareValues(a, b);
  }
  return compareValues(a, b);
}

function mazeSignature(data: unknown): unknown {
  const walls = ownField(data, "walls");
  const pairs = Array.isArray(walls)
    ? walls.map((pair) => (Array.isArray(pair) ? [...pair].sort(compareValues) : pair)).sort(comparePairs)
    : walls;
  return {
    rows: ownField(data, "rows"),
    cols: ownField(data, "cols"),
    start: ownField(data, "start"),
    end: ownField(data, "end"),
    walls: pairs,
  };
}

const ROLE_FIELDS = ["scene", "story", "people", "roles", "clues", "positions", "ages"] as const;

/** A field as the signature writes it: missing is null. */
const field = (puzzle: unknown, name: string): unknown => ownField(puzzle, name) ?? null;

function signatureValue(puzzle: Puzzle): unknown {
  const type = ownField(puzzle, "type");
  const data = ownField(puzzle, "data");
  if (isMiniGameType(type)) return route("miniGames", "signature")(puzzle);
  if (type === "maze") return mazeSignature(data);
  if (type === "alphametic") {
    const key = route("keys", "alphameticR7")(data);
    if (key !== null) return { alphaStructure: key };
  }
  if (type === "truth" && isRecord(data) && Object.hasOwn(data, "statement_asts")) {
    return route("keys", "truthR6")(data);
  }
  if (type === "code") return field(puzzle, "clues");
  if (type === "grid") return [field(puzzle, "examples"), field(puzzle, "target")];
  if (type === "match") return field(puzzle, "initialMatch");
  if (type === "role") {
    const parts = ROLE_FIELDS.map((name) => field(puzzle, name));
    const logic = ownField(puzzle, "roleLogic");
    return logic === undefined || logic === null ? parts : [...parts, logic];
  }
  return data ?? null;
}

/**
 * The signature of a puzzle: JSON text of its visible content (never its id,
 * answer or analysis); the empty text when there is no puzzle.
 */
export function puzzleSignature(puzzle: unknown): string {
  if (!isRecord(puzzle)) return "";
  return JSON.stringify(signatureValue(puzzle as Puzzle) ?? null);
}
