// The puzzle views' page script: publishes `PuzzleView`, which draws a
// puzzle's work surface into a container and answers what the shell asks of
// a type's view.
import { answerRows, conflicts, facts } from "./puzzle-views";
import { render } from "./view-frame";

(globalThis as { PuzzleView?: unknown }).PuzzleView = Object.freeze({ render, facts, conflicts, answerRows });
