// The extras' ink drawing over the board, as the shell stops it.
import { extras, quietly } from "./globals";

/** Stops ink drawing, keeping the ink; answers whether it was drawing. */
export function stopDrawing(): boolean {
  let stopped = false;
  quietly(() => {
    stopped = extras()?.stopDrawing() === true;
  });
  return stopped;
}

/** Stops ink drawing and drops the ink. */
export function resetDrawing(): void {
  quietly(() => extras()?.resetDrawing());
}
