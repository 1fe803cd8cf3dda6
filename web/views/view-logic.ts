// The plain rules behind the puzzle views: session keys, answer-slot texts,
// matchstick moves, route visits and the texts the surfaces show. No DOM here.
import { isInt, isRec, list, own, type Rec, shown, text } from "./read";

/** Options of a view rendering. */
export interface ViewOptions {
  readonly?: boolean;
  questionOnly?: boolean;
  disabled?: boolean;
  conflicts?: number[];
  onChange?: (state: Rec) => void;
}

export const DIGITS: readonly string[] = Object.freeze(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
/** How kenken operators show on the board. */
export const SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  "+": "＋",
  "-": "−",
  "*": "×",
  "/": "÷",
  "=": "",
});
/** The spoken names of the four matchstick positions, in board order. */
export const slotNames: Readonly<Record<string, string>> = Object.freeze({
  left: "左边数字",
  operator: "运算符",
  middle: "中间数字",
  right: "右边数字",
});
export const MATCH_SLOTS = ["left", "operator", "middle", "right"] as const;
export type MatchSlot = (typeof MATCH_SLOTS)[number];

/** The session key: id (or type), then the readonly and questionOnly flags. */
export function sessionKey(puzzle: unknown, options: ViewOptions): string {
  const id = own(puzzle, "id");
  const name = typeof id === "string" && id !== "" ? id : text(puzzle, "type");
  return `${name}:${options.readonly === true}:${options.questionOnly === true}`;
}

/** Whether the surface takes edits. */
export function isEditable(options: ViewOptions): boolean {
  return !options.readonly && !options.disabled && !options.questionOnly;
}

/** The cell name the texts use: "第 {r} 行第 {c} 列" from 0-based row and column. */
export function cellName(row: number, col: number): string {
  return `第 ${row + 1} 行第 ${col + 1} 列`;
}

/** The answer slots' characters: one per slot, empty beyond the text's end. */
export function answerSlots(answer: unknown, count: number): string[] {
  const value = typeof answer === "string" ? answer : "";
  return Array.from({ length: count }, (_, i) => value[i] ?? "");
}

/**
 * The answer text after writing `digit` (or erasing with "") into slot
 * `index`: empty slots become spaces, trailing spaces are dropped.
 */
export function writeAnswer(answer: unknown, count: number, index: number, digit: string): string {
  const slots = answerSlots(answer, count);
  if (index < 0 || index >= count) return slots.join("").trimEnd();
  slots[index] = digit === "" ? " " : digit;
  return slots
    .map((slot) => (slot === "" ? " " : slot))
    .join("")
    .replace(/ +$/, "");
}

/** A copy of the list with the index removed when present, else appended. */
export function toggled(values: unknown, index: number): unknown[] {
  const current = Array.isArray(values) ? [...values] : [];
  const at = current.indexOf(index);
  if (at >= 0) current.splice(at, 1);
  else current.push(index);
  return current;
}

/** A three-way mark after a tap (a cell board's cell, a role cell): 0 → 1 → 2 → 0. */
export function cycled(value: unknown): number {
  return value === 1 ? 2 : value === 2 ? 0 : 1;
}

/** The shown text of a code clue. */
export function clueText(clue: unknown): string {
  if (typeof clue === "string") return clue;
  const own_ = text(clue, "text");
  if (own_ !== "") return own_;
  return `有 ${shown(own(clue, "total"))} 个数字正确，其中 ${shown(own(clue, "placed"))} 个位置正确。`;
}

/** The role surface's context line: extra facts, else ages, else seats; "" when none. */
export function roleContext(puzzle: unknown): string {
  const extra = own(puzzle, "extraFacts");
  if (typeof extra === "string" && extra !== "") return extra;
  const ages = own(puzzle, "ages");
  if (isRec(ages)) {
    return Object.keys(ages)
      .map((name) => `${name} ${shown(ages[name])} 岁`)
      .join(" · ");
  }
  const positions = own(puzzle, "positions");
  if (isRec(positions)) {
    const names = Object.keys(positions).filter((name) => typeof positions[name] === "number");
    names.sort((a, b) => (positions[a] as number) - (positions[b] as number) || (a < b ? -1 : a > b ? 1 : 0));
    if (names.length > 0) return `座位从左到右：${names.join("、")}`;
  }
  return "";
}

/** A matchstick key: the position, ":" and the segment letter. */
export function segmentKey(slot: string, letter: string): string {
  return `${slot}:${letter}`;
}

/** The position and letter of a segment key, or null. */
export function parseSegment(key: string): { slot: MatchSlot; letter: string } | null {
  const [slot, letter, extra] = key.split(":");
  if (extra !== undefined || !letter || letter.length !== 1) return null;
  return (MATCH_SLOTS as readonly string[]).includes(slot ?? "") ? { slot: slot as MatchSlot, letter } : null;
}

/** The letters at one place of a match position ("" when missing). */
export function sticksAt(match: unknown, slot: string): string {
  return text(match, slot);
}

/**
 * The position after moving the stick `from` to the place `to`, the receiving
 * letters sorted; null when the source holds no stick or the target is taken.
 */
export function movedMatch(match: unknown, from: string, to: string): Rec | null {
  const source = parseSegment(from);
  const target = parseSegment(to);
  if (!source || !target || !isRec(match)) return null;
  const next: Rec = JSON.parse(JSON.stringify(match)) as Rec;
  const before = sticksAt(next, source.slot);
  if (!before.includes(source.letter)) return null;
  next[source.slot] = before.replace(source.letter, "");
  const after = sticksAt(next, target.slot);
  if (after.includes(target.letter)) return null;
  next[target.slot] = [...after, target.letter].sort().join("");
  return next;
}

/** The match move limit (1 when missing) and the moves made (0 when missing). */
export function matchCounts(puzzle: unknown, state: unknown): { moves: number; limit: number } {
  const moves = own(state, "moves");
  const limit = own(puzzle, "moveLimit");
  return { moves: isInt(moves) ? moves : 0, limit: isInt(limit) ? limit : 1 };
}

/** The outcome of visiting a cell on a route board. */
export type Visit = { route: number[] } | { message: string } | null;

export const MAZE_START_MESSAGE = "请从标有“起”的格子出发。";
export const MAZE_STEP_MESSAGE = "只能走向相邻通道，不能穿墙或斜走。";
export const ONEPATH_STEP_MESSAGE = "请连接相邻白点，不能斜走或跳过点。";

/**
 * The visit rule of a route board: null for nothing to do, a message for a
 * refused step, else the new route (cut back to a cell already on it, or
 * extended by a neighbour of its end).
 */
export function visitRoute(
  route: readonly number[],
  cell: number,
  board: {
    size: number;
    start?: number;
    blocked?: ReadonlySet<number>;
    step(from: number, to: number): boolean;
  },
): Visit {
  if (!isInt(cell) || cell < 0 || cell >= board.size || board.blocked?.has(cell)) return null;
  const end = route[route.length - 1];
  if (end === cell) return null;
  if (end === undefined) {
    if (board.start !== undefined && cell !== board.start) return { message: MAZE_START_MESSAGE };
    return { route: [cell] };
  }
  if (!board.step(end, cell)) {
    return { message: board.start !== undefined ? MAZE_STEP_MESSAGE : ONEPATH_STEP_MESSAGE };
  }
  const at = route.indexOf(cell);
  return { route: at >= 0 ? route.slice(0, at + 1) : [...route, cell] };
}

/** A route's list of cell numbers (whole numbers only). */
export function routeOf(state: unknown): number[] {
  return list(state, "pathCells").filter(isInt);
}

/** Percent geometry of a line joining two neighbouring cells. */
export function routeLine(a: number, b: number, cols: number, rows: number) {
  const [ra, ca] = [Math.floor(a / cols), a % cols];
  const [rb, cb] = [Math.floor(b / cols), b % cols];
  const vertical = ca === cb;
  return {
    vertical,
    left: ((Math.min(ca, cb) + 0.5) / cols) * 100,
    top: ((Math.min(ra, rb) + 0.5) / rows) * 100,
    length: vertical ? 100 / rows : 100 / cols,
  };
}

/** Percent geometry of a maze wall between cells a < b. */
export function wallMark(a: number, b: number, cols: number, rows: number) {
  const row = Math.floor(a / cols);
  const col = a % cols;
  const vertical = Math.floor(b / cols) === row;
  return {
    vertical,
    left: ((col + (vertical ? 1 : 0)) / cols) * 100,
    top: ((row + (vertical ? 0 : 1)) / rows) * 100,
    length: vertical ? 100 / rows : 100 / cols,
  };
}

/** The kenken cage label: target and operator display. */
export function cageLabel(cage: { op: string; target: number }): string {
  return `${cage.target}${SYMBOLS[cage.op] ?? ""}`;
}

/** One row of the alphametic equation. */
export interface EquationRow {
  operator: string;
  chars: string[];
  result: boolean;
}

/**
 * The alphametic rows: addends then the result, right-aligned to the longest
 * word; on a readonly surface letters with a digit are replaced by it, and the
 * repeated-digit result shows the sum of the substituted addends.
 */
export function equationRows(
  puzzleData: Rec,
  letters: readonly string[],
  digits: readonly unknown[],
  readonly: boolean,
): EquationRow[] {
  const digitOf = new Map<string, string>();
  letters.forEach((letter, i) => {
    const value = digits[i];
    if (typeof value === "string" && /^[0-9]$/.test(value)) digitOf.set(letter, value);
  });
  const put = (word: string) => (readonly ? [...word].map((ch) => digitOf.get(ch) ?? ch).join("") : word);
  const addends = list(puzzleData, "addends").map((word) => put(shown(word)));
  let result = put(text(puzzleData, "result"));
  if (readonly && text(puzzleData, "kind") === "repeated-digit" && digitOf.has("A")) {
    const numbers = addends.map((word) => Number(word));
    if (numbers.every((n) => Number.isFinite(n))) result = String(numbers.reduce((sum, n) => sum + n, 0));
  }
  const words = [...addends, result];
  const width = Math.max(0, ...words.map((word) => [...word].length));
  return words.map((word, i) => ({
    operator: i === addends.length - 1 ? "+" : "",
    chars: [...word.padStart(width, " ")],
    result: i === addends.length,
  }));
}

/** The keyboard keys of an alphametic puzzle: 1 to 9 for the repeated kinds, else 0 to 9. */
export function alphameticKeys(kind: string): string[] {
  return kind === "repeated-digit" || kind === "repeated-total" ? DIGITS.slice(1) : [...DIGITS];
}
