// Taps on the game and result screens are taken on the finger's release.
// Chromium gives no click to a tap that stops a gliding page, nor to one that
// follows a fast stroke on a board too soon; the press and release still
// arrive, so a release on the control that was pressed is the tap. The click
// the browser may send after it is then the same tap again, and is dropped.

/** How far a finger may wander between press and release and still tap. */
const TAP_DISTANCE = 10;
const CONTROL = "button, [role='button']";
/** Board items that act on their own strokes and taps. */
const OWN_GESTURES = ".mini-grid, .pv-path-cell";
const SCREENS = new Set(["game", "result"]);

interface Press {
  pointerId: number;
  x: number;
  y: number;
  control: HTMLElement;
  key: string;
}

/** What makes a redrawn control the same one: its action, data and name. */
function identity(control: Element): string {
  const data = control instanceof HTMLElement ? JSON.stringify(control.dataset) : "";
  return `${control.tagName}|${data}|${control.getAttribute("aria-label") ?? control.textContent ?? ""}`;
}

function tappable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest<HTMLElement>(CONTROL);
  if (!control || control.closest(OWN_GESTURES)) return null;
  if (!control.closest("#app, #overlay")) return null;
  if (control.matches(":disabled, [aria-disabled='true']")) return null;
  return control;
}

/**
 * The pressed control, or the one drawn in its place since the press (a
 * glide's scroll may close a keyboard and redraw the row), preferring the one
 * under the finger. A gliding page moves under a still finger, so the press
 * names the control, not the point.
 */
function pressedNow(doc: Document, pressed: Press, event: PointerEvent): HTMLElement | null {
  if (pressed.control.isConnected) return tappable(pressed.control);
  const same = Array.from(doc.querySelectorAll<HTMLElement>(CONTROL)).filter(
    (control) => identity(control) === pressed.key && tappable(control),
  );
  const under = same.find((control) => {
    const box = control.getBoundingClientRect();
    return (
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom
    );
  });
  return under ?? same[0] ?? null;
}

/** Takes every finger tap on a control of the game and result screens at its release. */
export function attachReleaseTaps(doc: Document): void {
  let press: Press | null = null;
  let dropNextClick = false;

  doc.addEventListener(
    "pointerdown",
    (event) => {
      dropNextClick = false;
      press = null;
      if (event.pointerType === "mouse" || !event.isPrimary) return;
      if (!SCREENS.has(doc.body.dataset.page ?? "")) return;
      const control = tappable(event.target);
      if (control)
        press = {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          control,
          key: identity(control),
        };
    },
    { capture: true, passive: true },
  );

  doc.addEventListener("pointercancel", (event) => {
    if (press?.pointerId === event.pointerId) press = null;
  });

  doc.addEventListener("pointerup", (event) => {
    const pressed = press;
    if (pressed?.pointerId !== event.pointerId) return;
    press = null;
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > TAP_DISTANCE) return;
    const control = pressedNow(doc, pressed, event);
    if (!control) return;
    dropNextClick = true;
    control.dispatchEvent(
      new MouseEvent("click", {
        bubbles: true,
        cancelable: true,
        composed: true,
        detail: 1,
        clientX: event.clientX,
        clientY: event.clientY,
        view: doc.defaultView,
      }),
    );
  });

  doc.addEventListener(
    "click",
    (event) => {
      if (!dropNextClick || !event.isTrusted || event.detail === 0) return;
      dropNextClick = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
}
