// The cross-cutting promises that every generated id makes, checked for one id
// at a time. Each check answers readable problem lines instead of asserting, so
// a suite can gather them per id form into one list.
import * as qiro from "../../src/index";
import { isMiniGameType } from "../../src/model/generated-types";
import { parseGeneratedId } from "../../src/model/id-grammar";
import { TYPE_TABLE } from "../../src/model/type-table";
import type { Puzzle, PuzzleState } from "../../src/model/types";
import { getWx, setWx } from "../../src/services/wx";
import { memoryWx } from "../services/memory-wx";

const EXHAUSTED = "PUZZLE_GENERATION_EXHAUSTED";
const BUDGET = "HINT_BUDGET_EXCEEDED";
/** Answer-side and private working fields that a public poster model never carries. */
const PRIVATE_ANYWHERE = [
  "answer",
  "analysis",
  "hints",
  "solutions",
  "solutionMatch",
  "statement_asts",
  "constraints",
];
const PRIVATE_AT_TOP = ["table", "rule"];

/** A state whose fields are all of the wrong kind. */
const JUNK_STATE = {
  answer: {},
  matrix: "x",
  match: 3,
  moves: "a",
  logicCells: [[1], null, -1, 1e9],
  miniActions: [null, "U"],
};
/** States that no puzzle is solved by, which a check must judge without throwing. */
const MALFORMED_STATES: readonly (readonly [string, unknown])[] = [
  ["no state", undefined],
  ["an empty state", {}],
  ["a state of wrong field kinds", JUNK_STATE],
];

/** The display names a poster shows (the type table's); a code puzzle's poster has a model of its own. */
const TYPE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  TYPE_TABLE.map((row) => [row.id, row.name]),
);

// Two liars chained, which r6 truth hints say as one clause.
const TWO_LIARS = /[甲乙丙丁]说假话，而且[甲乙丙丁]说假话/;

const json = (value: unknown) => JSON.stringify(value);
const reason = (error: unknown) => {
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === "string" ? `${message} [${code}]` : message;
};

/** One id's findings: its problems, and whether its generator used up its own budget. */
export interface IdReport {
  problems: string[];
  exhausted: boolean;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function run<T>(call: () => T): Outcome<T> {
  try {
    return { ok: true, value: call() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Collects problem lines for one id; `step` runs a call and notes a throw under its name. */
class Findings {
  readonly problems: string[] = [];
  constructor(private readonly id: string) {}
  note(text: string): void {
    this.problems.push(`${this.id}: ${text}`);
  }
  step<T>(name: string, call: () => T): T | undefined {
    const outcome = run(call);
    if (outcome.ok) return outcome.value;
    this.note(`${name} throws: ${reason(outcome.error)}`);
    return undefined;
  }
}

function isTiered(texts: unknown): texts is string[] {
  return (
    Array.isArray(texts) &&
    texts.length === 3 &&
    texts.every((text) => typeof text === "string" && text.trim() !== "")
  );
}

function checkHead(found: Findings, id: string, puzzle: Puzzle): void {
  const head = found.step("getGeneratedSummary", () => qiro.generator.getGeneratedSummary(id));
  if (head === undefined) return;
  if (head === null) {
    found.note("has no head");
    return;
  }
  for (const [field, value] of Object.entries(head)) {
    if (json(puzzle[field]) !== json(value)) {
      found.note(`${field} is ${json(puzzle[field])}, the head says ${json(value)}`);
    }
  }
}

const LABELS: Readonly<Record<string, string>> = { easy: "入门", medium: "标准", hard: "挑战" };

/** The level a list shows: r1 to r4 puzzles know only today's easy and medium. */
function shownLevel(puzzle: Puzzle): string {
  if (isMiniGameType(puzzle.type)) return String(puzzle.difficultyLevel);
  const written = /-r[5-8]-(easy|medium|hard)-/.exec(puzzle.id)?.[1];
  if (written !== undefined) return written;
  return puzzle.difficultyLevel === "hard" ? "medium" : "easy";
}

function checkListHead(found: Findings, puzzle: Puzzle): void {
  const level = shownLevel(puzzle);
  const expected = {
    id: puzzle.id,
    type: puzzle.type,
    title: puzzle.title,
    difficulty: LABELS[level],
    difficultyLevel: level,
    estimatedMinutes: puzzle.estimatedMinutes,
  };
  const listed = found.step("getPuzzleSummary", () => qiro.catalog.getPuzzleSummary(puzzle.id));
  if (listed !== undefined && json(listed) !== json(expected)) {
    found.note(`lists as ${json(listed)}, not ${json(expected)}`);
  }
}

/** The signature, the same for both builds and blind to the id, the analysis and the answer. */
function checkSignature(found: Findings, puzzle: Puzzle, rebuilt: Puzzle): string | undefined {
  const signature = found.step("puzzleSignature", () => qiro.generator.puzzleSignature(puzzle));
  if (signature === undefined) return undefined;
  if (signature === "") found.note("signature is empty");
  const again = run(() => qiro.generator.puzzleSignature(rebuilt));
  if (!again.ok || again.value !== signature) found.note("signature differs between the two builds");
  const hidden = { ...puzzle, id: `${puzzle.type}-other`, analysis: ["另一种解析"], answer: "另一个答案" };
  const blind = run(() => qiro.generator.puzzleSignature(hidden));
  if (!blind.ok || blind.value !== signature) found.note("signature reads the id, analysis or answer");
  return signature;
}

function checkStates(found: Findings, puzzle: Puzzle, label: string): PuzzleState | undefined {
  const fresh = found.step(`${label}createState`, () => qiro.createState(puzzle));
  const solved = found.step(`${label}solutionState`, () => qiro.solutionState(puzzle));
  if (solved !== undefined) {
    const verdict = found.step(`${label}evaluate of the solution`, () => qiro.evaluate(puzzle, solved));
    if (verdict && verdict.correct !== true) {
      found.note(`${label}its solution state is judged wrong: ${verdict.message}`);
    }
  }
  if (fresh !== undefined) {
    const verdict = found.step(`${label}evaluate of a fresh state`, () => qiro.evaluate(puzzle, fresh));
    if (verdict && verdict.correct !== false) found.note(`${label}a fresh state is judged correct`);
  }
  for (const [name, state] of MALFORMED_STATES) {
    const verdict = found.step(`${label}evaluate of ${name}`, () => qiro.evaluate(puzzle, state));
    if (verdict && verdict.correct !== false) found.note(`${label}${name} is judged correct`);
  }
  return fresh;
}

function checkTieredHints(found: Findings, puzzle: Puzzle, fresh: PuzzleState): void {
  const first = run(() => qiro.getHints(puzzle, fresh));
  if (!first.ok) {
    found.note(`tiered hints throw: ${reason(first.error)}`);
    return;
  }
  if (!isTiered(first.value)) {
    found.note(`tiered hints are not three non-blank texts: ${json(first.value)}`);
    return;
  }
  // Only a mini-game's hints read the state; the others must not move with it.
  let state = fresh;
  if (!isMiniGameType(puzzle.type)) {
    const solved = run(() => qiro.solutionState(puzzle));
    if (solved.ok) state = solved.value;
  }
  const second = run(() => qiro.getHints(puzzle, state));
  if (!second.ok || json(second.value) !== json(first.value))
    found.note("tiered hints differ on a second call");
  else if (second.value === first.value) found.note("tiered hints hand out the same list twice");
  // An unreadable state gives the hints of a fresh one.
  const unreadable = run(() => qiro.getHints(puzzle, JUNK_STATE));
  if (!unreadable.ok || json(unreadable.value) !== json(first.value)) {
    found.note("tiered hints for an unreadable state differ from a fresh state's");
  }
  if (puzzle.id.startsWith("truth-r6-") && first.value.some((text) => TWO_LIARS.test(text))) {
    found.note("r6 truth hints still chain two liars");
  }
}

function checkNextStep(found: Findings, puzzle: Puzzle, fresh: PuzzleState): void {
  const hint = run(() => qiro.miniGames.getNextHint(puzzle, fresh));
  if (!hint.ok) {
    // A search that runs out of budget is an answer the hint may give; anything else is not.
    if ((hint.error as { code?: unknown })?.code !== BUDGET) {
      found.note(`next-step hint throws: ${reason(hint.error)}`);
    }
  } else if (hint.value === null) {
    found.note("next-step hint says a fresh board is solved");
  } else {
    if (typeof hint.value.text !== "string" || hint.value.text.trim() === "") {
      found.note("next-step hint has no text");
    }
    if (hint.value.action === "undo") found.note("next-step hint asks to undo on a fresh board");
    if (!qiro.miniGames.validNextHint(puzzle, fresh, hint.value)) {
      found.note("next-step hint is not valid for the position it was given for");
    }
  }
  if (hint.ok && hint.value !== null) followHints(found, puzzle, fresh);
  const solved = run(() => qiro.solutionState(puzzle));
  if (solved.ok) {
    const atGoal = run(() => qiro.miniGames.getNextHint(puzzle, solved.value));
    if (!atGoal.ok || atGoal.value !== null) found.note("next-step hint on the solved board is not null");
  }
}

/** Moves a mini-game may take, hint after hint, before its goal is reached. */
const HINT_MOVES = 512;

/** Carrying out one next-step hint after another from a fresh board reaches the goal. */
function followHints(found: Findings, puzzle: Puzzle, fresh: PuzzleState): void {
  let state: unknown = fresh;
  for (let moves = 0; moves < HINT_MOVES; moves += 1) {
    const hint = run(() => qiro.miniGames.getNextHint(puzzle, state));
    if (!hint.ok) {
      if ((hint.error as { code?: unknown })?.code !== BUDGET) {
        found.note(`next-step hint throws after ${moves} hinted moves: ${reason(hint.error)}`);
      }
      return;
    }
    if (hint.value === null) {
      if (!qiro.evaluate(puzzle, state).correct)
        found.note(`hints stop after ${moves} moves short of the goal`);
      return;
    }
    if (hint.value.action === "undo") {
      found.note(`hints lead to a dead end after ${moves} moves`);
      return;
    }
    const { moveAction } = hint.value;
    const next = found.step("moving as hinted", () => qiro.miniGames.move(puzzle, state, moveAction));
    if (next === undefined) return;
    state = { ...(state as object), ...next };
  }
  found.note(`hints do not reach the goal within ${HINT_MOVES} moves`);
}

function posterModel(found: Findings, puzzle: Puzzle, label: string): unknown {
  const model = found.step(`${label}poster model`, () => qiro.poster.createPosterModel(puzzle));
  if (model === null) found.note(`${label}has no poster model`);
  return model ?? undefined;
}

/** Keys of the answer side or of private working data, found anywhere in a value. */
function privateKeys(value: unknown, top = true): string[] {
  if (Array.isArray(value)) return value.flatMap((entry) => privateKeys(entry, false));
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([key, entry]) => [
    ...(PRIVATE_ANYWHERE.includes(key) || (top && PRIVATE_AT_TOP.includes(key)) ? [key] : []),
    ...privateKeys(entry, false),
  ]);
}

function checkPoster(found: Findings, puzzle: Puzzle): unknown {
  const model = posterModel(found, puzzle, "");
  if (model === undefined) return undefined;
  const leaked = privateKeys(model);
  if (leaked.length > 0) found.note(`poster model carries ${leaked.join(", ")}`);
  const face = model as Record<string, unknown>;
  if (puzzle.type !== "code" && face.typeName !== TYPE_NAMES[puzzle.type]) {
    found.note(`poster model names the type ${json(face.typeName)}`);
  }
  const common = puzzle.type === "code" ? ["id", "type"] : ["id", "type", "question", "rules"];
  for (const field of common) {
    if (json(face[field]) !== json(puzzle[field])) found.note(`poster model has another ${field}`);
  }
  const copy = JSON.parse(json(puzzle)) as Puzzle;
  const again = run(() => qiro.poster.createPosterModel(copy));
  if (!again.ok || json(again.value) !== json(model)) found.note("poster model of a copy differs");
  return model;
}

/** The refusal a daily set gives an id's level, or null: no r3/r4 kenken and no mini-game at easy. */
function dailyRefusal(id: string): string | null {
  const parsed = parseGeneratedId(id);
  if (parsed === null || parsed.difficultyLevel !== "easy") return null;
  if (isMiniGameType(parsed.type)) return "每日题请选择标准或挑战";
  return parsed.type === "kenken" && parsed.version !== "r5" ? "每日聪明格请选择标准或挑战" : null;
}

function checkReceived(
  found: Findings,
  puzzle: Puzzle,
  rebuilt: Puzzle,
  model: unknown,
  signature?: string,
): void {
  // What another device receives is the snapshot as JSON text, read back.
  const snapshot = JSON.parse(json(qiro.puzzleShare.snapshotForShare(puzzle))) as unknown;
  const shared = found.step("registration as a shared puzzle", () =>
    qiro.registerRemotePuzzles([snapshot], { shared: true, cache: false }),
  );
  const refusal = dailyRefusal(puzzle.id);
  const daily = run(() => qiro.registerRemotePuzzles([snapshot], { cache: false }));
  if (refusal === null && !daily.ok)
    found.note(`registration as a daily puzzle throws: ${reason(daily.error)}`);
  if (refusal !== null && (daily.ok || (daily.error as Error).message !== refusal)) {
    found.note(`a daily set does not refuse it with "${refusal}"`);
  }
  const received = shared?.[0];
  if (received === undefined) return;
  if (json(received) !== json(snapshot)) found.note("the received puzzle differs from its share snapshot");
  if (json(qiro.puzzleShare.snapshotForShare(rebuilt)) !== json(received)) {
    found.note("the received id does not rebuild the received puzzle");
  }
  // A shared puzzle stored on the device is what the catalogue serves for its id.
  const previous = getWx();
  setWx(memoryWx({ [`${qiro.puzzleShare.SHARED_PUZZLE_KEY}${received.id}`]: snapshot }));
  const opened = found.step("getPuzzle of a stored shared puzzle", () => qiro.getPuzzle(received.id));
  setWx(previous);
  if (opened !== undefined && json(opened) !== json(received)) {
    found.note("the catalogue serves another puzzle than the stored shared one");
  }
  checkStates(found, received, "received: ");
  if (model !== undefined && json(posterModel(found, received, "received: ")) !== json(model)) {
    found.note("the received puzzle has another poster model");
  }
  const again = found.step("received: puzzleSignature", () => qiro.generator.puzzleSignature(received));
  if (signature !== undefined && again !== undefined && again !== signature) {
    found.note("the received puzzle has another signature");
  }
}

/** Every promise of one id. */
export function checkId(id: string): IdReport {
  const found = new Findings(id);
  const first = run(() => qiro.generator.generatePuzzleFromId(id));
  const second = run(() => qiro.generator.generatePuzzleFromId(id));
  if (!first.ok || !second.ok) {
    const exhausted = [first, second].every(
      (outcome) => !outcome.ok && (outcome.error as { code?: unknown })?.code === EXHAUSTED,
    );
    if (!exhausted) {
      const failed = first.ok ? second : first;
      found.note(`does not build: ${reason((failed as { error: unknown }).error)}`);
    }
    return { problems: found.problems, exhausted };
  }
  const puzzle = first.value;
  if (puzzle === null) {
    found.note("does not parse");
    return { problems: found.problems, exhausted: false };
  }
  if (puzzle.id !== id) found.note(`rebuilt as ${puzzle.id}`);
  if (json(second.value) !== json(puzzle)) found.note("builds differently the second time");
  checkHead(found, id, puzzle);
  checkListHead(found, puzzle);

  const rebuilt = second.value as Puzzle;
  const signature = checkSignature(found, puzzle, rebuilt);

  const fresh = checkStates(found, puzzle, "");
  if (fresh !== undefined) {
    checkTieredHints(found, puzzle, fresh);
    if (isMiniGameType(puzzle.type)) checkNextStep(found, puzzle, fresh);
  }
  const model = checkPoster(found, puzzle);
  checkReceived(found, puzzle, rebuilt, model, signature);
  return { problems: found.problems, exhausted: false };
}
