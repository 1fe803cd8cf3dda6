// The dialog in the overlay: one at a time, its close handler run on closing.
import { closeDialog, openDialog, S } from "./changes";
import { restartClock, settleClock } from "./clock";
import { dialogOpen } from "./context";
import { quietly, updates } from "./globals";
import { esc } from "./markup";

/** Opens a dialog in the overlay, closing the one that is open. */
export function modal(title: unknown, markup: string, onClose?: (() => void) | null): void {
  settleClock();
  if (dialogOpen() || S.modalCancel) close();
  const overlay = document.getElementById("overlay");
  if (!overlay) return;
  overlay.innerHTML =
    `<div class="modal-mask"><div class="modal" role="dialog" aria-modal="true" aria-labelledby="modal-title">` +
    `<div class="modal-top"><h2 id="modal-title">${esc(title)}</h2>` +
    `<button type="button" class="modal-close" data-action="close" aria-label="关闭">×</button></div>` +
    `<div class="modal-body">${markup}</div></div></div>`;
  openDialog(typeof onClose === "function" ? onClose : null);
  restartClock();
  (overlay.querySelector(".modal-close") as HTMLElement | null)?.focus();
}

/** Closes the dialog (raising the dialog counter even when none was open) and runs its close handler. */
export function close(): void {
  quietly(() => updates()?.onRouteChanged());
  const overlay = document.getElementById("overlay");
  const handler = closeDialog();
  if (overlay) overlay.replaceChildren();
  if (handler) quietly(handler);
  restartClock();
}
