// Once before the browser test files: the browser unpacked whole, so files
// starting side by side do not each unpack it.
import { chromiumPath } from "../../scripts/chromium";

export default async function setup(): Promise<void> {
  await chromiumPath();
}
