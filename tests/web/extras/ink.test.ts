/*
 * Replays stored strokes onto a recording surface and compares the full list of calls, so their
 * order matters as much as their values. The pixel ratio that scales the canvas is pinned
 * separately.
 */
import { describe, expect, it } from "vitest";
import { type InkStroke, type InkSurface, pixelRatio, replayInk } from "../../../web/extras/ink";

/** A surface that writes down what is drawn, with the pen's settings at each stroke. */
function recorder() {
  const calls: string[] = [];
  const surface = {
    globalCompositeOperation: "source-over",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    setTransform: (...args: number[]) => calls.push(`transform ${args.join(",")}`),
    clearRect: (...args: number[]) => calls.push(`clear ${args.join(",")}`),
    beginPath: () => calls.push("begin"),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    // Reads the settings at the moment of stroking, since assigning them leaves no entry of its
    // own.
    stroke() {
      calls.push(
        `stroke ${surface.globalCompositeOperation} ${String(surface.strokeStyle)} ${surface.lineWidth}`,
      );
    },
  };
  return { surface: surface as unknown as InkSurface, calls };
}

describe("replaying the ink", () => {
  it("clears, scales, and replays pen and eraser strokes in order, shifted by the scroll offset", () => {
    const { surface, calls } = recorder();
    const ink: InkStroke[] = [
      { erase: false, points: [{ x: 10, y: 500 }] },
      {
        erase: true,
        points: [
          { x: 5, y: 450 },
          { x: 20, y: 460 },
        ],
      },
    ];
    replayInk(surface, ink, { width: 390, height: 844, ratio: 2, scrollY: 400 });
    expect(calls).toEqual([
      "transform 1,0,0,1,0,0",
      "clear 0,0,780,1688",
      "transform 2,0,0,2,0,0",
      "begin",
      "move 10,100",
      "line 10.01,100",
      "stroke source-over #a35332 3",
      "begin",
      "move 5,50",
      "line 20,60",
      "stroke destination-out #a35332 32",
    ]);
    // The last stroke erases, so without this reset later drawing would erase too.
    expect(surface.globalCompositeOperation).toBe("source-over");
  });

  // A missing or zero ratio counts as 1, and larger ones are capped at 3.
  it.each([
    [undefined, 1],
    [0, 1],
    [2.5, 2.5],
    [4, 3],
  ])("pixel ratio %s → %s", (value, expected) => {
    expect(pixelRatio(value)).toBe(expected);
  });
});
