// Saving the open game's record.
import { trackActivity } from "./activity";
import { keepRecord, S } from "./changes";
import { restartClock, settleClock } from "./clock";
import { currentGame } from "./context";
import { core, type Fields } from "./globals";
import { copy } from "./state";
import { toast } from "./toast";
import { saveFailedText } from "./unsaved-game";

/** Writes the open game's record; answers whether it was written (true without a current game). */
export function save(updates?: Fields | null): boolean {
  if (!currentGame() || !S.puzzle) return true;
  settleClock();
  const id = S.puzzle.id as string;
  const candidate = { ...(S.record ?? {}), ...(updates ?? {}), state: copy(S.state) };
  const progress = core().progress;
  let written = false;
  try {
    written = progress.saveRecord(id, candidate);
  } catch {
    written = false;
  }
  if (written) keepRecord(progress.getRecord(id) as unknown as Fields);
  restartClock();
  if (!written) {
    trackActivity("storage_error");
    toast(saveFailedText());
  }
  return written;
}
