// The page's first script: adapt the web view (bridge, `wx`), load the
// library once, publish `QiroCore`. A module that fails while loading stops
// here, and the page stays on its loading line.
// page-start must stay the first import: it adapts the page before the library loads.
import { page } from "./page-start";
import { createQiroCore } from "./qiro-core";

(globalThis as { QiroCore?: unknown }).QiroCore = createQiroCore(page);
