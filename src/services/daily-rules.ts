// The daily set's rules: the China Standard Time day, when a set is current,
// and the checks a received or cached set must pass before any of it is shown.
import { evaluatePuzzle } from "../model/engine";
import { parseGeneratedId } from "../model/puzzle-generator";
import { registerRemotePuzzleSteps } from "../model/received-puzzles";
import { runSteps, runStepsInTasks, type Steps } from "../model/steps";
import { typeRow } from "../model/type-table";
import type { Puzzle } from "../model/types";
import { isRecord, ownField } from "../model/values";
import { dayKeyAt, getClock } from "./clock";

/** The longest JSON text of a received set, in UTF-16 units. */
export const MAX_TEXT_LENGTH = 400000;
export const TIME_ZONE = "Asia/Shanghai";
export const DAY_MS = 86400000;
const SHANGHAI_OFFSET = 480;

export const BAD_ENVELOPE = "今日题目返回格式无效，请稍后重试";
export const NOT_UPDATED = "今日题目尚未更新，请稍后重试";
export const HAS_REPLACEMENTS = "请重新获取服务端今日题目。";
/** The refusal of an easy puzzle of a type whose days begin at medium ("今日题目不包含入门聪明格。"). */
const easyDailyMessage = (name: string): string => `今日题目不包含入门${name}。`;
export const BAD_REPLACEMENTS = "今日补充题记录无效";
export const ANSWER_MISMATCH = "今日题目答案与公开规则不一致。";

/** A validated daily set: exactly these six fields. */
export interface DailySet {
  schemaVersion: 1;
  date: string;
  timeZone: typeof TIME_ZONE;
  nextUpdateAt: string;
  poolVersion: string;
  puzzles: Puzzle[];
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const NEXT_UPDATE = /^(\d{4}-\d{2}-\d{2})T00:00:00(?:\.000)?\+08:00$/;
const POOL_VERSION = /^[A-Za-z0-9._:-]{1,128}$/;

/** The UTC+8 calendar day of an instant, whatever the device's own time zone. */
export function shanghaiDate(time: number): string {
  return dayKeyAt(time, SHANGHAI_OFFSET) ?? "";
}

/** The instant of a day's 00:00 at +08:00, or NaN. */
function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`);
}

/** True for a day text whose 00:00 at +08:00 exists and maps back to the same text. */
export function validDate(value: unknown): value is string {
  if (typeof value !== "string" || !DAY_TEXT.test(value)) return false;
  const start = dayStart(value);
  return Number.isFinite(start) && shanghaiDate(start) === value;
}

/** The instant named by a `nextUpdateAt` text of the required form, or NaN. */
function nextUpdateInstant(value: unknown): number {
  if (typeof value !== "string") return Number.NaN;
  const match = NEXT_UPDATE.exec(value);
  if (!match || !validDate(match[1])) return Number.NaN;
  return Date.parse(value);
}

/** True when the set's date is today's UTC+8 day and its end still lies ahead. */
export function isSnapshotCurrent(set: unknown): boolean {
  const date = ownField(set, "date");
  const now = getClock().now();
  if (!validDate(date) || date !== shanghaiDate(now)) return false;
  const end = nextUpdateInstant(ownField(set, "nextUpdateAt"));
  return Number.isFinite(end) && end > now;
}

function jsonLength(value: unknown): number {
  try {
    const text = JSON.stringify(value);
    return typeof text === "string" ? text.length : Number.POSITIVE_INFINITY;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

function envelopeHolds(set: unknown): set is Record<string, unknown> {
  if (!isRecord(set)) return false;
  const date = ownField(set, "date");
  const puzzles = ownField(set, "puzzles");
  const poolVersion = ownField(set, "poolVersion");
  if (ownField(set, "schemaVersion") !== 1 || ownField(set, "timeZone") !== TIME_ZONE) return false;
  if (!validDate(date) || typeof poolVersion !== "string" || !POOL_VERSION.test(poolVersion)) return false;
  if (nextUpdateInstant(ownField(set, "nextUpdateAt")) !== dayStart(date) + DAY_MS) return false;
  if (!Array.isArray(puzzles) || puzzles.length !== 3) return false;
  if (new Set(puzzles.map((puzzle) => ownField(puzzle, "id"))).size !== 3) return false;
  return jsonLength(set) <= MAX_TEXT_LENGTH;
}

function nonZeroLength(value: unknown): boolean {
  const length = typeof value === "string" || Array.isArray(value) ? value.length : ownField(value, "length");
  return typeof length === "number" && length !== 0;
}

/** The reference solution state through the published facade, the one way the library reaches it. */
function facadeSolutionState(): ((puzzle: unknown) => unknown) | null {
  const core = (globalThis as { QiroCore?: unknown }).QiroCore;
  const solutionState = ownField(core, "solutionState");
  return typeof solutionState === "function" ? (solutionState as (puzzle: unknown) => unknown) : null;
}

/** Judges each puzzle's reference solution state under the public rules; any miss refuses the set. */
export function assertSolvedByOwnAnswers(puzzles: readonly Puzzle[]): void {
  for (const puzzle of puzzles) assertSolvedByOwnAnswer(puzzle);
}

function assertSolvedByOwnAnswer(puzzle: Puzzle): void {
  const solutionState = facadeSolutionState();
  if (solutionState === null) throw new Error(ANSWER_MISMATCH);
  if (!evaluatePuzzle(puzzle, solutionState(puzzle)).correct) throw new Error(ANSWER_MISMATCH);
}

/**
 * Checks a daily set, fetched or read back from the cache (a cached set may
 * be of an earlier day), and answers the held form: the six fields, with the
 * catalogue's checked copies of the puzzles. Nothing is stored or registered.
 */
export function validate(set: unknown, fetched: boolean): DailySet {
  return runSteps(validation(set, fetched));
}

/** `validate` spread over the page's tasks, one puzzle's check in each, with the same outcome. */
export function validateInTasks(set: unknown, fetched: boolean): Promise<DailySet> {
  return runStepsInTasks(validation(set, fetched));
}

function* validation(set: unknown, fetched: boolean): Steps<DailySet> {
  if (!envelopeHolds(set)) throw new Error(BAD_ENVELOPE);
  if (fetched && !isSnapshotCurrent(set)) throw new Error(NOT_UPDATED);
  const replacements = ownField(set, "replacements");
  if (nonZeroLength(replacements)) throw new Error(HAS_REPLACEMENTS);
  const listed = set.puzzles as unknown[];
  for (const puzzle of listed) {
    const row = typeRow(ownField(puzzle, "type"));
    if (row?.daily?.level !== "medium") continue;
    if (parseGeneratedId(ownField(puzzle, "id"))?.difficultyLevel === "easy") {
      throw new Error(easyDailyMessage(row.name));
    }
  }
  if (!fetched && replacements !== undefined && !Array.isArray(replacements)) {
    throw new Error(BAD_REPLACEMENTS);
  }
  const puzzles = yield* registerRemotePuzzleSteps(listed, { cache: false });
  for (const puzzle of puzzles) {
    yield;
    assertSolvedByOwnAnswer(puzzle);
  }
  return {
    schemaVersion: 1,
    date: set.date as string,
    timeZone: TIME_ZONE,
    nextUpdateAt: set.nextUpdateAt as string,
    poolVersion: set.poolVersion as string,
    puzzles,
  };
}
