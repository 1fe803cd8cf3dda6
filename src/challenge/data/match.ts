// The match table: every false matchstick equation of single digits that no
// single move makes true and exactly one true equation can be reached from by
// moving two matches, with that fix. The table follows from the seven-segment
// shapes alone, so it is derived once on first use instead of being typed in;
// its rows, fields and order are fixed, since r5 hard match ids pick a row by index.
import { DIGIT_SEGMENTS, type DigitText, getMatchEquation } from "../../model/rules/match-rules";
import type { MatchPosition } from "../../model/types";
import { bitCount } from "../../reasoning/proof-engine";

/** One row: the start position and its only two-move fix. */
export interface MatchRow {
  m: MatchPosition;
  solution: { match: MatchPosition; answer: string };
}

/** The number of rows; a row is chosen as floor(draw × this). */
export const MATCH_ROWS = 389;

const DIGITS = Object.freeze(Array.from({ length: 10 }, (_, digit) => digit));
/** Minus before plus at equal digits. */
const OPERATORS = Object.freeze(["h", "hv"] as const);
const LETTERS = "abcdefg";

interface Candidate {
  position: MatchPosition;
  /** One bit per match place: seven per digit slot, then the operator's two bars. */
  places: number;
  sticks: number;
  truth: boolean;
}

const segmentsOf = (digit: number): string => DIGIT_SEGMENTS[String(digit) as DigitText];

function digitBits(digit: number): number {
  let bits = 0;
  for (const letter of segmentsOf(digit)) bits |= 1 << LETTERS.indexOf(letter);
  return bits;
}

/** Every valid position in table order: left, middle, right ascending, minus before plus. */
function candidates(): Candidate[] {
  const bits = DIGITS.map(digitBits);
  const counts = bits.map(bitCount);
  const list: Candidate[] = [];
  for (const left of DIGITS) {
    for (const middle of DIGITS) {
      for (const right of DIGITS) {
        for (const operator of OPERATORS) {
          const plus = operator === "hv";
          list.push({
            position: {
              left: segmentsOf(left),
              operator,
              middle: segmentsOf(middle),
              right: segmentsOf(right),
            },
            places:
              ((bits[left] as number) |
                ((bits[middle] as number) << 7) |
                ((bits[right] as number) << 14) |
                (1 << 21) |
                (plus ? 1 << 22 : 0)) >>>
              0,
            sticks:
              (counts[left] as number) +
              (counts[middle] as number) +
              (counts[right] as number) +
              (plus ? 2 : 1),
            truth: (plus ? left + middle : left - middle) === right,
          });
        }
      }
    }
  }
  return list;
}

function build(): readonly MatchRow[] {
  const all = candidates();
  // A move keeps the number of sticks, so only true positions with as many sticks can be reached.
  const truthsBySticks = new Map<number, Candidate[]>();
  for (const entry of all) {
    if (!entry.truth) continue;
    const same = truthsBySticks.get(entry.sticks);
    if (same) same.push(entry);
    else truthsBySticks.set(entry.sticks, [entry]);
  }
  const rows: MatchRow[] = [];
  for (const start of all) {
    if (start.truth) continue;
    let oneMove = false;
    const twoMoves: Candidate[] = [];
    for (const target of truthsBySticks.get(start.sticks) ?? []) {
      // With equal stick counts, the places emptied equal the places filled.
      const moved = bitCount(start.places & ~target.places);
      if (moved === 1) oneMove = true;
      else if (moved === 2) twoMoves.push(target);
    }
    const fix = twoMoves[0];
    if (oneMove || twoMoves.length !== 1 || fix === undefined) continue;
    const match = Object.freeze({ ...fix.position });
    rows.push(
      Object.freeze({
        m: Object.freeze({ ...start.position }),
        solution: Object.freeze({ match, answer: getMatchEquation(match) }),
      }),
    );
  }
  return Object.freeze(rows);
}

let table: readonly MatchRow[] | null = null;

/** The match table, built on first use and shared read-only; callers copy what they keep. */
export function matchTable(): readonly MatchRow[] {
  table ??= build();
  return table;
}
