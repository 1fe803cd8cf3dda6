// The ink layer: a canvas over the game screen on which the player scribbles
// with a pen and an eraser. The ink belongs to the puzzle visit and is kept
// in page coordinates, so it returns to the same places when reopened.
import type { ExtrasApp } from "./extras-app";

export interface InkPoint {
  x: number;
  y: number;
}

export interface InkStroke {
  erase: boolean;
  points: InkPoint[];
}

/** The part of the 2D surface that replaying ink uses. */
export type InkSurface = Pick<
  CanvasRenderingContext2D,
  | "setTransform"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "globalCompositeOperation"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
>;

export const PEN = Object.freeze({ color: "#a35332", width: 3 });
export const ERASER_WIDTH = 32;
export const MAX_PIXEL_RATIO = 3;

const TOOLS: readonly { action: string; label: string }[] = [
  { action: "pen", label: "画笔" },
  { action: "eraser", label: "橡皮擦" },
  { action: "clearInk", label: "清除笔迹" },
  { action: "stopDraw", label: "完成" },
];

/** The layer's pixel ratio: the device's, 1 when unknown, at most 3. */
export function pixelRatio(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0
    ? Math.min(value, MAX_PIXEL_RATIO)
    : 1;
}

/**
 * Clears the surface and replays every stroke in order, in layout pixels,
 * shifted up by the scroll offset; a lone point becomes a dot.
 */
export function replayInk(
  surface: InkSurface,
  ink: readonly InkStroke[],
  view: { width: number; height: number; ratio: number; scrollY: number },
): void {
  surface.setTransform(1, 0, 0, 1, 0, 0);
  surface.clearRect(0, 0, view.width * view.ratio, view.height * view.ratio);
  surface.setTransform(view.ratio, 0, 0, view.ratio, 0, 0);
  surface.lineCap = "round";
  surface.lineJoin = "round";
  for (const stroke of ink) {
    const [first, ...rest] = stroke.points;
    if (!first) continue;
    surface.globalCompositeOperation = stroke.erase ? "destination-out" : "source-over";
    surface.strokeStyle = PEN.color;
    surface.lineWidth = stroke.erase ? ERASER_WIDTH : PEN.width;
    surface.beginPath();
    surface.moveTo(first.x, first.y - view.scrollY);
    if (rest.length === 0) surface.lineTo(first.x + 0.01, first.y - view.scrollY);
    for (const point of rest) surface.lineTo(point.x, point.y - view.scrollY);
    surface.stroke();
  }
  surface.globalCompositeOperation = "source-over";
}

interface Layer {
  canvas: HTMLCanvasElement;
  toolbar: HTMLElement;
  width: number;
  height: number;
  ratio: number;
  overflow: string;
  onResize: () => void;
}

/** The page's ink: at most one open layer, and the strokes of the visit. */
export function createInk(app: () => ExtrasApp | undefined) {
  let layer: Layer | null = null;
  let ink: InkStroke[] = [];
  let eraser = false;
  let tracked: number | null = null;

  const redrawInk = () => {
    const surface = layer?.canvas.getContext("2d");
    if (!layer || !surface) return;
    replayInk(surface, ink, {
      width: layer.width,
      height: layer.height,
      ratio: layer.ratio,
      scrollY: window.scrollY,
    });
  };

  const choose = (erase: boolean) => {
    eraser = erase;
    if (!layer) return;
    layer.toolbar.querySelectorAll<HTMLElement>("[data-tool]").forEach((button) => {
      const active = button.dataset.tool === (erase ? "eraser" : "pen");
      button.classList.toggle("active", active);
      button.setAttribute("aria-pressed", String(active));
    });
  };

  const listen = (opened: Layer) => {
    const { canvas } = opened;
    const at = (event: PointerEvent): InkPoint => ({ x: event.clientX, y: event.clientY + window.scrollY });
    canvas.addEventListener("pointerdown", (event) => {
      if (tracked !== null || layer !== opened) return;
      event.preventDefault();
      tracked = event.pointerId;
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // The stroke still follows the pointer over the layer.
      }
      if (!eraser) app()?.trackBrush?.();
      ink.push({ erase: eraser, points: [at(event)] });
      redrawInk();
    });
    canvas.addEventListener("pointermove", (event) => {
      if (event.pointerId !== tracked || layer !== opened) return;
      ink[ink.length - 1]?.points.push(at(event));
      redrawInk();
    });
    const end = (event: PointerEvent) => {
      if (event.pointerId === tracked) tracked = null;
    };
    canvas.addEventListener("pointerup", end);
    canvas.addEventListener("pointercancel", end);
  };

  /** Closes the layer and keeps the ink; true when one was open. */
  const stopDrawing = (): boolean => {
    if (!layer) return false;
    const closing = layer;
    layer = null;
    tracked = null;
    closing.canvas.remove();
    closing.toolbar.remove();
    document.body.style.overflow = closing.overflow;
    window.removeEventListener("resize", closing.onResize);
    app()?.setDrawingActive?.(false);
    return true;
  };

  /** Opens the ink layer over the game screen. */
  const draw = (): void => {
    const shell = app();
    if (layer || !shell || shell.getRoute?.() !== "game") return;
    shell.setDrawingActive?.(true);
    const width = window.innerWidth;
    const height = window.innerHeight;
    const ratio = pixelRatio(window.devicePixelRatio);
    const canvas = document.createElement("canvas");
    canvas.className = "ink-layer";
    canvas.setAttribute("aria-label", "手写分析画布");
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const toolbar = document.createElement("div");
    toolbar.className = "ink-toolbar";
    for (const tool of TOOLS) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "ink-tool";
      button.dataset.action = tool.action;
      if (tool.action === "pen" || tool.action === "eraser") button.dataset.tool = tool.action;
      button.textContent = tool.label;
      toolbar.append(button);
    }
    const onResize = () => {
      if (layer && (window.innerWidth !== layer.width || window.innerHeight !== layer.height)) {
        stopDrawing();
        ink = [];
      }
    };
    layer = { canvas, toolbar, width, height, ratio, overflow: document.body.style.overflow, onResize };
    document.body.append(canvas, toolbar);
    document.body.style.overflow = "hidden";
    window.addEventListener("resize", onResize);
    choose(false);
    listen(layer);
    redrawInk();
  };

  return {
    draw,
    stopDrawing,
    /** Closes the layer and drops the ink. */
    resetDrawing(): void {
      stopDrawing();
      ink = [];
    },
    pen: () => choose(false),
    eraser: () => choose(true),
    clearInk(): void {
      ink = [];
      redrawInk();
    },
    stopDraw: () => {
      stopDrawing();
    },
    /** The strokes held, as copies. */
    strokes: (): InkStroke[] => JSON.parse(JSON.stringify(ink)) as InkStroke[],
  };
}
