// The page's first script: adapt the web view (bridge, `wx`), load the
// library once, publish `QiroCore`. A module that fails while loading stops
// here, and the page stays on its loading line.
// page-start must stay the first import: it adapts the page before the library loads.
import { page } from "./page-start";
import { createPuzzleBuilder, pageWorker } from "./puzzle-builder";
import { createQiroCore } from "./qiro-core";

/** The builder's worker script, beside this one. */
function builderUrl(): string | null {
  const script = (globalThis as { document?: { currentScript?: { src?: unknown } | null } }).document
    ?.currentScript;
  return typeof script?.src === "string" && script.src !== "" ? new URL("builder.js", script.src).href : null;
}

(globalThis as { QiroCore?: unknown }).QiroCore = createQiroCore({
  ...page,
  builder: createPuzzleBuilder(pageWorker(builderUrl())),
});
