// The dialog in the overlay: one at a time, its close handler run on closing.
import { closeDialog, openDialog, S } from "./changes";
import { restartClock, settleClock } from "./clock";
import { dialogOpen } from "./context";
import { quietly, updates } from "./globals";
import { esc } from "./markup";

/** The control that opened the dialog, to take the focus back on closing. */
let opener: { element: HTMLElement; action: string; text: string } | null = null;

/** Opens a dialog in the overlay, closing the one that is open. */
export function modal(title: unknown, markup: string, onClose?: (() => void) | null): void {
  settleClock();
  const focused = document.activeElement;
  const from = focused instanceof HTMLElement && !focused.closest("#overlay") ? focused : null;
  // A dialog opened from another one gives the focus back to what opened the first.
  const kept = opener;
  if (dialogOpen() || S.modalCancel) close();
  const overlay = document.getElementById("overlay");
  if (!overlay) return;
  opener =
    from && from !== document.body
      ? { element: from, action: from.dataset.action ?? "", text: from.textContent ?? "" }
      : kept;
  holdFocus(overlay);
  const screen = document.getElementById("app");
  if (screen) screen.inert = true;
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
  const wasOpen = Boolean(overlay?.firstElementChild);
  if (overlay) overlay.replaceChildren();
  const screen = document.getElementById("app");
  if (screen) screen.inert = false;
  if (handler) quietly(handler);
  restartClock();
  const from = opener;
  opener = null;
  // After what the closing action redraws.
  if (wasOpen && from) queueMicrotask(() => returnFocus(from));
}

/** Gives the focus back to the control that opened the dialog, or to the one drawn in its place. */
function returnFocus(from: NonNullable<typeof opener>): void {
  if (dialogOpen()) return;
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused.isConnected) return;
  let target: HTMLElement | null = from.element.isConnected ? from.element : null;
  if (!target && from.action) {
    target =
      Array.from(
        document.querySelectorAll<HTMLElement>(`#app [data-action="${CSS.escape(from.action)}"]`),
      ).find((element) => element.textContent === from.text) ?? null;
  }
  target?.focus();
}

const held = new WeakSet<HTMLElement>();

/** Keeps Tab and Shift+Tab going round the open dialog's controls. */
function holdFocus(overlay: HTMLElement): void {
  if (held.has(overlay)) return;
  held.add(overlay);
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Tab" || !overlay.firstElementChild) return;
    const controls = Array.from(
      overlay.querySelectorAll<HTMLElement>("button, [href], input, select, textarea, [tabindex]"),
    ).filter(
      (control) => !control.matches(":disabled, [tabindex='-1']") && control.getClientRects().length > 0,
    );
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    const inside = at instanceof Node && overlay.contains(at);
    if (!inside || (event.shiftKey ? at === first : at === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });
}
