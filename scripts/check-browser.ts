// Before the browser tests: the browser must be there, unpacked once here so
// that test files starting side by side find it whole. Says so in one line
// when it cannot be had.
import { BrowserMissing, chromiumPath } from "./chromium";

chromiumPath().then(
  () => undefined,
  (error: unknown) => {
    console.error(
      error instanceof BrowserMissing ? error.message : `Chromium could not be unpacked: ${error}`,
    );
    process.exit(1);
  },
);
