// A drawing surface that records every call with the drawing state at that
// moment. Its text measure is fixed: each character is `charWidth` × the
// font's pixel size wide, so line breaks and layouts are exact.
import type { PosterSurface } from "../../src/posters/poster-surface";

/**
 * One recorded call with a copy of the drawing state at that moment, so later state changes do not
 * alter it. `depth` is the number of saves still open, and `transform` is scale, x offset, y
 * offset.
 */
export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  depth: number;
  transform: [number, number, number];
}

/**
 * The part of the surface that save and restore cover. lineJoin is kept here but is not copied
 * into the recorded calls.
 */
interface State {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  transform: [scale: number, dx: number, dy: number];
}

export interface FakeSurface extends PosterSurface {
  calls: DrawCall[];
  depth: number;
  /** The texts drawn with `fillText`, in order. */
  texts(): string[];
  /** The `fillText` calls whose text is exactly `text`. */
  textCalls(text: string): DrawCall[];
  /** The calls that put marks on the surface (fill, stroke, fillRect, fillText, drawImage). */
  marks(): DrawCall[];
}

/** The pixel size of a font text such as "600 34px ...". */
export function fontSize(font: string): number {
  // Takes the first number directly before "px", so the weight in "600 34px" is passed over. Text
  // without a pixel size falls back to 10, the size in the initial font.
  const match = /([0-9.]+)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

const MARKS = new Set(["fill", "stroke", "fillRect", "fillText", "drawImage"]);

/** A fresh recording surface. */
export function fakeSurface(charWidth = 1): FakeSurface {
  // These are the standard canvas defaults. The variable is replaced on restore, so the accessors
  // below read it afresh instead of holding on to one object.
  let state: State = {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    transform: [1, 0, 0],
  };
  const stack: State[] = [];
  const calls: DrawCall[] = [];
  // Copies the values one by one and clones the transform, since the setters change the state
  // object in place.
  const record = (op: string, args: unknown[]) => {
    calls.push({
      op,
      args,
      fillStyle: state.fillStyle,
      strokeStyle: state.strokeStyle,
      lineWidth: state.lineWidth,
      lineCap: state.lineCap,
      font: state.font,
      textAlign: state.textAlign,
      textBaseline: state.textBaseline,
      depth: stack.length,
      transform: [...state.transform],
    });
  };
  const surface: FakeSurface = {
    calls,
    get depth() {
      return stack.length;
    },
    // Depth follows the stack alone, so assignments are ignored. With only a getter, an assignment
    // would throw in module code.
    set depth(_value: number) {},
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(value) {
      state.fillStyle = value;
    },
    get strokeStyle() {
      return state.strokeStyle;
    },
    set strokeStyle(value) {
      state.strokeStyle = value;
    },
    get lineWidth() {
      return state.lineWidth;
    },
    set lineWidth(value) {
      state.lineWidth = value;
    },
    get lineCap() {
      return state.lineCap;
    },
    set lineCap(value) {
      state.lineCap = value;
    },
    get lineJoin() {
      return state.lineJoin;
    },
    set lineJoin(value) {
      state.lineJoin = value;
    },
    get font() {
      return state.font;
    },
    set font(value) {
      state.font = value;
    },
    get textAlign() {
      return state.textAlign;
    },
    set textAlign(value) {
      state.textAlign = value;
    },
    get textBaseline() {
      return state.textBaseline;
    },
    set textBaseline(value) {
      state.textBaseline = value;
    },
    save() {
      // Pushes a copy because the setters go on changing the current object. The call is recorded
      // after the push, so an outermost save shows depth 1 and its restore shows 0.
      stack.push({ ...state, transform: [...state.transform] });
      record("save", []);
    },
    restore() {
      const previous = stack.pop();
      // A restore with nothing saved leaves the state as it is, but the call is still recorded.
      if (previous) state = previous;
      record("restore", []);
    },
    beginPath: () => record("beginPath", []),
    closePath: () => record("closePath", []),
    moveTo: (...args) => record("moveTo", args),
    lineTo: (...args) => record("lineTo", args),
    quadraticCurveTo: (...args) => record("quadraticCurveTo", args),
    bezierCurveTo: (...args) => record("bezierCurveTo", args),
    arc: (...args) => record("arc", args),
    rect: (...args) => record("rect", args),
    fill: () => record("fill", []),
    stroke: () => record("stroke", []),
    clip: () => record("clip", []),
    fillRect: (...args) => record("fillRect", args),
    translate(x, y) {
      const [k, dx, dy] = state.transform;
      // The shift is given in scaled units: from [2, 10, 0], translate(5, 0) gives an x offset of
      // 10 + 2 × 5 = 20.
      state.transform = [k, dx + k * x, dy + k * y];
      record("translate", [x, y]);
    },
    scale(x, y) {
      // One scale serves both axes and follows x, so the tracked transform holds for uniform
      // scaling. The y factor remains visible in the recorded arguments.
      state.transform = [state.transform[0] * x, state.transform[1], state.transform[2]];
      record("scale", [x, y]);
    },
    drawImage: (...args) => record("drawImage", args),
    fillText: (...args) => record("fillText", args),
    measureText(text: string) {
      // Spreading counts code points, so a character stored as a surrogate pair counts once. Two
      // characters at 34px with charWidth 1 measure 68. Measuring is not recorded as a call.
      return { width: [...text].length * fontSize(state.font) * charWidth };
    },
    // These three helpers filter the live list each time they are called, so they include whatever
    // has been drawn up to then.
    texts: () => calls.filter((call) => call.op === "fillText").map((call) => call.args[0] as string),
    textCalls: (text) => calls.filter((call) => call.op === "fillText" && call.args[0] === text),
    marks: () => calls.filter((call) => MARKS.has(call.op)),
  };
  return surface;
}

/** A stand-in for a decoded image. */
export const IMAGE = Object.freeze({ image: "logo" });
export const CODE_IMAGE = Object.freeze({ image: "code" });
