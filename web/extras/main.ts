// The extras' page script: publishes `QiroExtras`, the game screen's aids
// that the shell reaches by name. Each extra is a member of the object; the
// tool buttons and other controls reach theirs through the `actions` table.
import type { QiroCore } from "../../src/core/qiro-core";
import { shellApp } from "./extras-app";
import { createInk } from "./ink";
import { register } from "./online-extras";
import { guideKind, rulesMarkup } from "./rules-dialog";

const ink = createInk(shellApp);

/** Opens the rules dialog of a puzzle: its own rules, then its type's guide when one exists. */
function rules(puzzle: unknown): void {
  const app = shellApp();
  if (!app?.modal || !app.esc || typeof puzzle !== "object" || puzzle === null) return;
  const core = (globalThis as { QiroCore?: Partial<QiroCore> }).QiroCore;
  const type = (puzzle as { type?: unknown }).type;
  const guide = core?.ruleGuideModel?.getGuide(type, guideKind(puzzle)) ?? null;
  const esc = app.esc.bind(app);
  app.modal("规则说明", rulesMarkup(puzzle, guide, esc));
}

/** The actions that controls name in `data-action` and the shell hands on. */
const actions: ReadonlyMap<string, (element?: unknown) => unknown> = new Map([
  ["pen", ink.pen],
  ["eraser", ink.eraser],
  ["clearInk", ink.clearInk],
  ["stopDraw", ink.stopDraw],
]);

(globalThis as { QiroExtras?: unknown }).QiroExtras = Object.freeze({
  rules,
  draw: ink.draw,
  stopDrawing: ink.stopDrawing,
  resetDrawing: ink.resetDrawing,
  /** Runs an extras action by name; an unknown name does nothing. */
  action(name: unknown, element?: unknown): unknown {
    const run = typeof name === "string" ? actions.get(name) : undefined;
    return run ? run(element) : undefined;
  },
});
register(globalThis as { QiroExtras?: unknown });
