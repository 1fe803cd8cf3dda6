// The puzzle views' page script: publishes `PuzzleView`, which draws a
// puzzle's work surface into a container and answers the shell's questions
// about a type's special cases.
import { viewOf } from "./puzzle-views";
import type { TypeSpecials } from "./type-specials";
import { render } from "./view-frame";

/** The special cases of a type's view record, or none. */
const special = (type: unknown): TypeSpecials | undefined => viewOf(type);

(globalThis as { PuzzleView?: unknown }).PuzzleView = Object.freeze({ render, special });
