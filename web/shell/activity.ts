// The visit's activity session: the events reported for the open puzzle.
import { markActivity, S } from "./changes";
import { activity, type Fields, quietly } from "./globals";

/** Reports an activity event for the open puzzle while a session exists. */
export function trackActivity(action: string, details?: Fields): void {
  const puzzle = S.puzzle;
  const session = S.activitySession;
  if (!puzzle || !session) return;
  quietly(() => activity()?.record(puzzle, action, session, details ?? {}));
}

/** Pauses the visit's session, reports `leave` unless it completed, and marks it ended. */
export function endActivity(): void {
  if (S.activitySession && !S.activityEnded) {
    quietly(() => activity()?.pause(S.activitySession));
    if (!S.activityCompleted) trackActivity("leave");
    markActivity("ended");
  }
}

/** Reports the first brush stroke of a visit. */
export function trackBrush(): void {
  if (S.activityBrush || !S.puzzle || !S.activitySession) return;
  markActivity("brush");
  trackActivity("brush");
}
