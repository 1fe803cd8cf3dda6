// Hints for matchstick puzzles: a single move found by trying every stick in a
// fixed order against the rules; two-move puzzles go to their own planner.
import { evaluatePuzzle, SEGMENT_LABELS } from "../model/engine";
import { MATCH_SLOTS, type MatchSlot } from "../model/rules/match-rules";
import type { MatchPosition } from "../model/types";
import { ownField } from "../model/values";
import { buildTwoMoveHints, MATCH_NAMES, readsAsSymbols, slotSymbol } from "./match-hint-reasoning";

export { MATCH_NAMES } from "./match-hint-reasoning";

/**
 * The order of these letters decides which move findMove reports when several would work.
 */
const DIGIT_LETTERS = ["a", "b", "c", "d", "e", "f", "g"];
const OPERATOR_LETTERS = ["h", "v"];

interface OneMove {
  source: MatchSlot;
  removed: string;
  destination: MatchSlot;
  added: string;
  position: MatchPosition;
}

/**
 * Used when the position cannot be read or no single move is accepted.
 */
const GENERAL = [
  "先计算原等式的左右两边，看看差多少，再检查哪些数字能取走一根后仍保留标准字形。",
  "每次试移都要同时检查取出位置和放入位置，不能只让一端变成数字。等号保持原样。",
  "从左边第一个数字开始，逐根试取；把取出的火柴放到其他空段，先排除非法字形，再核算等式两边。",
];

/**
 * Checks only that each slot holds text. Whether the text forms symbols is tested by the caller
 * before the search.
 */
function readSlots(initial: unknown): MatchPosition | null {
  const position: Partial<MatchPosition> = {};
  for (const slot of MATCH_SLOTS) {
    const letters = ownField(initial, slot);
    if (typeof letters !== "string") return null;
    position[slot] = letters;
  }
  return position as MatchPosition;
}

/** The first single move, in slot, letter and added-letter order, that the rules accept. */
function findMove(puzzle: unknown, initial: MatchPosition): OneMove | null {
  for (const source of MATCH_SLOTS) {
    for (const removed of initial[source]) {
      for (const destination of MATCH_SLOTS) {
        for (const added of destination === "operator" ? OPERATOR_LETTERS : DIGIT_LETTERS) {
          // Occupied places are skipped. The check uses the untouched position, so the stick just
          // taken is never put back where it was.
          if (initial[destination].includes(added)) continue;
          const position = { ...initial };
          // Remove before adding, because both can act on the same slot: "bc" without b is "c",
          // and adding a gives "ca". The work is done on a copy, so each trial starts from the
          // initial position.
          position[source] = position[source].replace(removed, "");
          position[destination] += added;
          if (evaluatePuzzle(puzzle, { match: position }).correct) {
            return { source, removed, destination, added, position };
          }
        }
      }
    }
  }
  return null;
}

/** Three hints for a matchstick puzzle from its initial position; never fails for one move. */
export function matchHints(puzzle: unknown): string[] {
  const initialMatch = ownField(puzzle, "initialMatch");
  // The two-move planner does its own reading of the position and throws when it finds no plan,
  // unlike the path below.
  if (ownField(puzzle, "moveLimit") === 2) return buildTwoMoveHints(initialMatch);
  const initial = readSlots(initialMatch);
  // Unreadable symbols skip the search, so the hint texts are built only from slots that read as
  // symbols.
  const move = initial !== null && readsAsSymbols(initial) ? findMove(puzzle, initial) : null;
  // Returns a fresh array so that a caller changing its hints leaves the shared texts intact.
  if (initial === null || move === null) return [...GENERAL];
  // A move within one symbol changes a single slot, so the hints name one new symbol; otherwise
  // they name the new symbol at both ends.
  const local = move.source === move.destination;
  const from = `${MATCH_NAMES[move.source]}${slotSymbol(initial, move.source)}`;
  const to = `${MATCH_NAMES[move.destination]}${slotSymbol(initial, move.destination)}`;
  const place = local ? "同一符号" : to;
  return [
    local
      ? `把注意力放在${from}上，试着只在这个符号内部移动一根火柴，看看还可以组成哪些合法字形。`
      : `先检查${from}：它取走一根后还能组成合法符号。这次需要把取出的火柴交给另一个符号，留意两端都要保持合法字形。`,
    local
      ? `其余符号可以保留。按原来的运算关系，这个位置需要变成${slotSymbol(move.position, move.source)}，等式才能成立。对比新旧字形，找出多出和缺少的两段。`
      : `从${from}取走一根后，它可以变成${slotSymbol(move.position, move.source)}；把同一根补给${to}，使它变成${slotSymbol(move.position, move.destination)}。先比较两端的字形差异，再检查运算。`,
    `取下${from}的${SEGMENT_LABELS[move.removed]}，放到${place}的${SEGMENT_LABELS[move.added]}位置。移动后自己读出新等式，并核对两边是否相等。`,
  ];
}
