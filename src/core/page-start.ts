// Runs the core entry's first steps on import, so that the entry can import
// this before the library and have the page adapted before any module loads.
import { type PageScope, startPage } from "./core-start";

/** The page this script runs in. */
export const page = startPage(globalThis as PageScope);
