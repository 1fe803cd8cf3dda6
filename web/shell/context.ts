// The shell state's derived readings: the scope and context tokens that tell
// stale asynchronous results from current ones, whether a game is current,
// whether the clock may run and what the open puzzle allows.
import { S } from "./changes";
import { auth, core, type Fields, specials } from "./globals";
import { type ContextToken, scopeKeyOf } from "./state";

/** The current scope key. */
export function scopeKey(): string {
  let session: { sessionId?: unknown; generation?: unknown } | null = null;
  try {
    session = auth()?.getSession() ?? null;
  } catch {
    session = null;
  }
  return scopeKeyOf(core().progress.getAccountId(), session);
}

/** The token of this moment. */
export function context(): ContextToken {
  const id = S.puzzle?.id;
  return {
    scope: scopeKey(),
    navigation: S.navigationVersion,
    modal: S.modalVersion,
    route: S.route,
    puzzleId: typeof id === "string" ? id : null,
  };
}

/** False for a missing token or when any field differs from a token taken now. */
export function isCurrent(token: unknown): boolean {
  if (!token || typeof token !== "object") return false;
  const now = context() as unknown as Fields;
  const given = token as Fields;
  return (Object.keys(now) as string[]).every((key) => given[key] === now[key]);
}

/** A puzzle is open, the route is a game route and it was opened under this scope. */
export function currentGame(): boolean {
  return S.puzzle !== null && (S.route === "game" || S.route === "result") && S.puzzleScope === scopeKey();
}

/** A mini-game (drawn by the board view). */
export function isMini(puzzle: Fields | null = S.puzzle): boolean {
  if (!puzzle) return false;
  try {
    return core().miniGames.supports(puzzle);
  } catch {
    return false;
  }
}

/** A self-completing type or a mini-game: complete as soon as the state judges correct. */
export function autoComplete(puzzle: Fields | null = S.puzzle): boolean {
  return puzzle !== null && (specials(puzzle.type).selfCompleting === true || isMini(puzzle));
}

/** Whether the answer may be shown: completed, attempted, or a mini-game with three hints used. */
export function canViewAnswer(): boolean {
  const record = S.record;
  if (!record) return false;
  if (record.completed === true || Number(record.attempts) >= 1) return true;
  return isMini() && Number(record.hintsUsed) >= 3;
}

/** Whether a dialog is in the overlay. */
export function dialogOpen(): boolean {
  return Boolean(document.getElementById("overlay")?.firstElementChild);
}

/** Whether the active clock may run now. */
export function activeClock(): boolean {
  return (
    currentGame() &&
    S.route === "game" &&
    document.visibilityState !== "hidden" &&
    !S.paused &&
    !dialogOpen() &&
    !S.drawingActive &&
    !S.completionPending &&
    !S.completionAnnounced
  );
}
