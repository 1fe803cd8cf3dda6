// The plain records shared by every layer. They travel as JSON text, so
// every field is JSON-safe; fields that differ per type stay open (`unknown`)
// and each rule guards what it reads.

/** Stored level of a puzzle. */
export type LevelId = "easy" | "medium" | "hard";

/** Level label shown to the player. */
export type LevelLabel = "入门" | "标准" | "挑战";

export interface Level {
  id: LevelId;
  label: LevelLabel;
}

/** The head of a puzzle: what lists and the puzzle screen show. */
export interface PuzzleHead {
  id: string;
  type: string;
  title: string;
  difficulty: string;
  difficultyLevel: string;
  estimatedMinutes: number;
  subtitle?: string;
}

/** The head of a puzzle computed from its id alone. */
export interface PuzzleSummary {
  id: string;
  type: string;
  title: string;
  difficultyLevel: string;
  difficulty: string;
  estimatedMinutes: number;
}

/**
 * One puzzle. The common fields are typed; the per-type public and private
 * fields (`clues`, `initialMatch`, `people`, `data`, ...) are read through
 * the index signature and checked by the rule that reads them.
 */
export interface Puzzle extends PuzzleHead {
  question: string;
  rules: string[];
  hints: string[];
  analysis: string[];
  answer: unknown;
  solution_count?: number;
  data?: unknown;
  [field: string]: unknown;
}

/** Stick letters of the three digits and the operator of a match equation. */
export interface MatchPosition {
  left: string;
  operator: string;
  middle: string;
  right: string;
}

/** The player's answer in progress. */
export interface PuzzleState {
  answer: string;
  markedClues: number[];
  markedCells: number[];
  matrix: number[];
  match: MatchPosition | null;
  moves: number;
  [typePart: string]: unknown;
}

/** The verdict of an answer check. */
export interface Evaluation {
  correct: boolean;
  message: string;
  answerDisplay: string;
}

/** One guess clue of a code puzzle. */
export interface PasswordClue {
  guess: string;
  total: number;
  placed: number;
  text: string;
}

/** Digit and position agreement of a guess with a code. */
export interface CodeMatches {
  total: number;
  placed: number;
}

/** The parts of a generated puzzle id. */
export interface ParsedId {
  type: string;
  seed: number;
  version?: string;
  difficultyLevel?: LevelId;
}

/** A rater's verdict; each rater adds its own measures. */
export interface Rating {
  level: string;
  score?: number;
  metrics?: Record<string, unknown>;
  [measure: string]: unknown;
}

/** One puzzle or mini-game type of the library. */
export interface TypeRecord {
  id: string;
  name: string;
  subtitle: string;
  description: string;
  icon: string;
}

/** A card of the library screen. */
export interface LibraryCard extends TypeRecord {
  variants: TypeRecord[];
  memberIds: string[];
  playLabel: string;
}

/** A role assignment: role name → person name. */
export type RoleAssignment = Record<string, string>;
