// Before the browser tests: Debian's Chromium must be there (never a
// downloaded browser). Says so in one line, with how to install it.
import { accessSync, constants } from "node:fs";

const CHROMIUM = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

try {
  accessSync(CHROMIUM, constants.X_OK);
} catch {
  console.error(
    `Chromium not found at ${CHROMIUM}: install it with "apt-get install -y chromium fonts-wqy-microhei" (or set CHROMIUM_PATH).`,
  );
  process.exit(1);
}
