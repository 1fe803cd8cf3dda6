// Which matchstick a press means. The invisible targets around the thin
// sticks overlap near the corners of a digit and leave gaps between the
// groups; the stick whose middle line is nearest to the finger wins.

/** How far from a stick's middle line a press still means it: half a 44 px target and the gaps around it. */
const REACH = 30;

/** Distance from a point to the middle line that runs along a stick's box. */
function fromMiddleLine(box: DOMRect, x: number, y: number): number {
  const beyond = (at: number, low: number, high: number) => Math.max(low - at, 0, at - high);
  return box.width >= box.height
    ? Math.hypot(beyond(x, box.left, box.right), y - (box.top + box.bottom) / 2)
    : Math.hypot(x - (box.left + box.right) / 2, beyond(y, box.top, box.bottom));
}

/** The stick place of the container whose middle line lies nearest to the point, within reach of it. */
export function stickAt(container: HTMLElement, x: number, y: number): HTMLElement | null {
  let nearest: HTMLElement | null = null;
  let distance = REACH;
  for (const place of Array.from(container.querySelectorAll<HTMLElement>(".pv-match-board .pv-segment"))) {
    const away = fromMiddleLine(place.getBoundingClientRect(), x, y);
    if (away <= distance) {
      nearest = place;
      distance = away;
    }
  }
  return nearest;
}

/**
 * Hands a pointer's click on the board to the nearest stick: from another
 * stick's target, or from the board between targets. A click without a
 * pointer (a key, or one forwarded here) means the control it reached.
 */
export function attachStickClicks(container: HTMLElement): void {
  container.addEventListener(
    "click",
    (event) => {
      if (event.detail === 0 || !(event.target instanceof Element)) return;
      const pressed = event.target.closest(".pv-segment");
      if (!event.target.closest(".pv-match-board") || !container.contains(event.target)) return;
      const nearest = stickAt(container, event.clientX, event.clientY);
      if (!nearest || nearest === pressed) return;
      event.stopPropagation();
      event.preventDefault();
      nearest.click();
    },
    true,
  );
}
