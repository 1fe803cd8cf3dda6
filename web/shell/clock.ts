// The open game's active clock: it runs while the player can work on the
// board, and the activity session's time runs exactly while it does.
import { S, settleTime, startTick } from "./changes";
import { activeClock } from "./context";
import { activity, quietly } from "./globals";
import { creditTime } from "./state";

/** Credits the running time to the working record and stops the clock. */
export function settleClock(): void {
  quietly(() => activity()?.pause(S.activitySession));
  settleTime(S.tick !== 0 && S.record ? creditTime(S.record.activeTimeMs, Date.now() - S.tick) : null);
}

/** Starts the clock when it may run; the activity session's time runs exactly while it does. */
export function restartClock(): void {
  const runs = activeClock();
  startTick(runs ? Date.now() : 0);
  const session = S.activitySession;
  if (runs && !S.activityCompleted && session && !S.activityEnded) {
    quietly(() => activity()?.resume(session));
  } else {
    quietly(() => activity()?.pause(session));
  }
}
