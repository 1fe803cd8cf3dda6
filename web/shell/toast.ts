// The status line at the foot of the page, and the message a failure shows in it.

const TOAST_MS = 4000;
/** Where no fade runs (app.css `#toast`), the hidden line is emptied after this long. */
const FADE_WAIT_MS = 1000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;
/** Counts the line's changes, so that a fade's end never empties a newer toast. */
let shown = 0;

/** Fades the line out with its text and empties it once the fade has ended, so no empty pill is ever seen. */
function hide(line: HTMLElement): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  line.classList.remove("show");
  const fading = shown;
  const empty = () => {
    if (fading !== shown) return;
    if (fadeTimer !== undefined) clearTimeout(fadeTimer);
    fadeTimer = undefined;
    line.textContent = "";
  };
  line.addEventListener("transitionend", empty, { once: true });
  if (fadeTimer !== undefined) clearTimeout(fadeTimer);
  fadeTimer = setTimeout(empty, FADE_WAIT_MS);
}

/** Shows the status line for 4000 ms; a new toast replaces the old one at once. */
export function toast(text: unknown): void {
  const line = document.getElementById("toast");
  if (!line) return;
  shown += 1;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  if (fadeTimer !== undefined) clearTimeout(fadeTimer);
  fadeTimer = undefined;
  line.textContent = text === null || text === undefined ? "" : String(text);
  line.classList.add("show");
  toastTimer = setTimeout(() => hide(line), TOAST_MS);
}

/** Hides the status line now, when it still shows this text; a later toast stays. */
export function closeToast(text: string): void {
  const line = document.getElementById("toast");
  if (line?.classList.contains("show") && line.textContent === text) hide(line);
}

/** An error's own message, else the fallback. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : fallback;
}
