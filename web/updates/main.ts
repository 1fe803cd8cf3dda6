// The update prompts' page script: publishes the factory `QiroUpdateUI`; the
// shell creates the page's one controller with it at start-up.
import { create } from "./update-prompts";

(globalThis as { QiroUpdateUI?: unknown }).QiroUpdateUI = Object.freeze({ create });
