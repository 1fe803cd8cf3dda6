// The shell's page script. For now it draws the start view once the core has
// published `QiroCore`; without it the page keeps its loading line.
import type { QiroCore } from "../../src/core/qiro-core";

const core = (globalThis as { QiroCore?: QiroCore }).QiroCore;
const app = document.getElementById("app");

/** Draws the plain start view. */
function drawStart(container: HTMLElement): void {
  const view = document.createElement("section");
  view.className = "start";
  const title = document.createElement("h1");
  title.textContent = "思匣";
  const motto = document.createElement("p");
  motto.textContent = "给好奇心留五分钟。";
  view.append(title, motto);
  container.replaceChildren(view);
}

if (core && app) drawStart(app);
