// The status line at the foot of the page, and the message a failure shows in it.

const TOAST_MS = 4000;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the status line for 4000 ms; a new toast replaces the old one at once. */
export function toast(text: unknown): void {
  const line = document.getElementById("toast");
  if (!line) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  line.textContent = text === null || text === undefined ? "" : String(text);
  line.classList.add("show");
  toastTimer = setTimeout(() => {
    line.classList.remove("show");
    line.textContent = "";
    toastTimer = undefined;
  }, TOAST_MS);
}

/** Hides the status line now, when it still shows this text; a later toast stays. */
export function closeToast(text: string): void {
  const line = document.getElementById("toast");
  if (!line || line.textContent !== text) return;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
  line.classList.remove("show");
  line.textContent = "";
}

/** An error's own message, else the fallback. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message ? message : fallback;
}
