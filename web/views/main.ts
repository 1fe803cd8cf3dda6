// The puzzle views' page script: publishes `PuzzleView`, whose one member
// draws a puzzle's work surface into a container.
import { render } from "./view-frame";

(globalThis as { PuzzleView?: unknown }).PuzzleView = Object.freeze({ render });
