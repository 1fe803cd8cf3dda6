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
