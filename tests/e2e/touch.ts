// A finger on the page through the DevTools protocol: Chromium's own touch
// pipeline, with its gesture recognition, scrolling and flings.
import type { CDPSession, Page } from "playwright-core";

export interface Finger {
  /** Puts the finger down at a point and lifts it there. */
  tap(x: number, y: number): Promise<void>;
  /** A fast swipe from one point to another, lifted while still moving, so the page glides on. */
  fling(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  detach(): Promise<void>;
}

const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1 }];

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : point(x, y) });
  return {
    async tap(x, y) {
      await send("touchStart", x, y);
      await send("touchEnd", x, y);
    },
    async fling(from, to) {
      const steps = 6;
      await send("touchStart", from.x, from.y);
      for (let i = 1; i <= steps; i += 1) {
        await new Promise((done) => setTimeout(done, 8));
        await send(
          "touchMove",
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
      }
      await send("touchEnd", to.x, to.y);
    },
    detach: () => cdp.detach(),
  };
}

/** A matchstick place on screen: its key ("left:a"), whether it holds a stick, and its box. */
export interface StickPlace {
  key: string;
  on: boolean;
  box: { left: number; top: number; right: number; bottom: number; width: number; height: number };
}

/** The matchstick board's places, with the board scrolled to the middle of the screen. */
export const stickPlaces = (page: Page): Promise<StickPlace[]> =>
  page.evaluate(() => {
    document.querySelector(".pv-match-board")?.scrollIntoView({ block: "center" });
    return Array.from(document.querySelectorAll<HTMLElement>("#board .pv-segment"), (place) => ({
      key: place.dataset.segment ?? "",
      on: place.classList.contains("pv-segment-on"),
      box: place.getBoundingClientRect().toJSON(),
    }));
  });

/** Distance from a point to the middle line that runs along a stick's box. */
export function fromMiddleLine(box: StickPlace["box"], x: number, y: number): number {
  const beyond = (at: number, low: number, high: number) => Math.max(low - at, 0, at - high);
  return box.width >= box.height
    ? Math.hypot(beyond(x, box.left, box.right), y - (box.top + box.bottom) / 2)
    : Math.hypot(x - (box.left + box.right) / 2, beyond(y, box.top, box.bottom));
}

/**
 * Gives the page room below, so that a glide does not stop at its end, and
 * records at each touch how long before it the page last scrolled; given a
 * selector, also whether the touch landed on the first element it finds (the
 * page may glide on between measuring a control and the touch, more so on a
 * loaded machine).
 */
export const recordGlides = (page: Page, selector?: string): Promise<void> =>
  page.evaluate((query) => {
    document.body.style.paddingBottom = "1500px";
    const glide = { last: -1, sinceAtTouch: -1, onControl: false };
    (globalThis as unknown as { glide: typeof glide }).glide = glide;
    document.addEventListener("scroll", () => {
      glide.last = performance.now();
    });
    const touched = (event: Event) => {
      glide.sinceAtTouch = performance.now() - glide.last;
      glide.onControl =
        query === null ||
        (event.target instanceof Node && !!document.querySelector(query)?.contains(event.target));
    };
    document.addEventListener("touchstart", touched, { capture: true, passive: true });
  }, selector ?? null);

/** Whether the last touch landed while the page still moved from a fling (and on the control `recordGlides` named). */
export const touchedWhileGliding = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const { sinceAtTouch, onControl } = (
      globalThis as unknown as { glide: { sinceAtTouch: number; onControl: boolean } }
    ).glide;
    return sinceAtTouch >= 0 && sinceAtTouch < 60 && onControl;
  });

/** The middle of the first element a selector finds, as it is on screen now; `show` scrolls it into view first. */
export async function middle(page: Page, selector: string, show = false): Promise<{ x: number; y: number }> {
  const box = await page.evaluate(
    ([query, scroll]) => {
      const found = document.querySelector(query);
      if (scroll) found?.scrollIntoView({ block: "center" });
      return found ? found.getBoundingClientRect().toJSON() : null;
    },
    [selector, show] as const,
  );
  if (!box) throw new Error(`nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
