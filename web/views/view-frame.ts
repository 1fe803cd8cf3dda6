// The frame every puzzle surface shares: sessions per container, the commit
// of edits, the answer slots and on-screen keyboard, the pointer listeners
// and the drawing of the type's view record.
import type { QiroCore } from "../../src/core/qiro-core";
import { el, put } from "./markup";
import { viewOf } from "./puzzle-views";
import { copy, isRec, json, own, type Rec } from "./read";
import { attachStickClicks, stickAt } from "./stick-targets";
import {
  answerSlots,
  DIGITS,
  isEditable,
  sessionKey,
  toggled,
  type ViewOptions,
  writeAnswer,
} from "./view-logic";
import { newSession, type PuzzleViewSession, type ViewContext } from "./view-session";

/** The handle of one rendering. */
export interface ViewHandle {
  destroy(): void;
}

interface MiniGameViewLike {
  render(container: HTMLElement, puzzle: unknown, state: unknown, options: unknown): ViewHandle | null;
  clear?(container: HTMLElement, empty?: boolean): void;
}

const sessions = new WeakMap<HTMLElement, PuzzleViewSession>();
const gestureHosts = new WeakSet<HTMLElement>();
const keyboardHosts = new WeakSet<HTMLElement>();

const DRAG_DISTANCE = 5;
/** How far a finger may wander between press and release and still tap. */
const TAP_DISTANCE = 10;

function facade(): QiroCore {
  const core = (globalThis as { QiroCore?: QiroCore }).QiroCore;
  if (!core?.engine || !core.logic) throw new Error("题目引擎尚未加载");
  return core;
}

function miniGameView(): MiniGameViewLike | undefined {
  const view = (globalThis as { MiniGameView?: MiniGameViewLike }).MiniGameView;
  return view && typeof view.render === "function" ? view : undefined;
}

/**
 * Rebuilds the whole surface of `puzzle` with `state` inside `container`;
 * null without a container or a puzzle. Mini-games go to `MiniGameView`.
 */
export function render(
  container: HTMLElement | null | undefined,
  puzzle: unknown,
  state?: unknown,
  givenOptions?: ViewOptions,
): ViewHandle | null {
  if (!container || !isRec(puzzle)) return null;
  const core = facade();
  const options: ViewOptions = isRec(givenOptions) ? givenOptions : {};
  const mini = miniGameView();
  if (core.miniGames?.supports(puzzle) && mini) {
    sessions.delete(container);
    return mini.render(container, puzzle, state, options);
  }
  mini?.clear?.(container);

  const offsets = Array.from(
    container.querySelectorAll<HTMLElement>(".pv-scroll"),
    (strip) => strip.scrollLeft,
  );
  const key = sessionKey(puzzle, options);
  let session = sessions.get(container);
  if (!session || session.key !== key) {
    session = newSession(key, puzzle, options);
    sessions.set(container, session);
  }
  session.puzzle = puzzle;
  session.options = options;
  attachGestures(container);
  session.slotRow = null;
  session.slotCount = 0;
  session.visitPath = undefined;
  session.moveMatch = undefined;

  const given = isRec(state) ? state : {};
  if (session.state && !options.questionOnly && json(given) !== json(session.state)) {
    session.selectedMatch = "";
    session.history = [];
  }
  const drawn: Rec = { ...(core.createState(puzzle) as unknown as Rec) };
  if (!options.questionOnly) Object.assign(drawn, copy(given));
  const logic = core.logic.isLogic(puzzle);
  if (logic) Object.assign(drawn, core.logic.normalize(puzzle, drawn));
  session.state = drawn;

  const type = typeof puzzle.type === "string" ? puzzle.type : "";
  const title = own(puzzle, "title");
  const surface = el("section", `puzzle-view pv-${type}`);
  surface.setAttribute("aria-label", typeof title === "string" && title !== "" ? title : "题目");
  container.replaceChildren(surface);
  const question = own(puzzle, "question");
  if (typeof question === "string" && question !== "") surface.append(el("p", "pv-question", question));
  const ctx = context(core, container, session, drawn, surface, logic);
  const view = viewOf(type);
  if (view?.rules) put(surface, ctx.textList(own(puzzle, "rules")));
  if (view) view.surface(ctx);
  else ctx.help("暂不支持这个题型。");
  const feedback = el("p", "pv-feedback", session.feedback);
  feedback.setAttribute("role", "status");
  feedback.setAttribute("aria-live", "polite");
  feedback.hidden = session.feedback === "";
  surface.append(feedback);

  container.querySelectorAll<HTMLElement>(".pv-scroll").forEach((strip, i) => {
    strip.scrollLeft = offsets[i] ?? 0;
  });
  const drawnBy = session;
  return {
    destroy() {
      if (sessions.get(container) !== drawnBy) return;
      sessions.delete(container);
      container.replaceChildren();
    },
  };
}

function context(
  core: QiroCore,
  container: HTMLElement,
  session: PuzzleViewSession,
  state: Rec,
  surface: HTMLElement,
  logic: boolean,
): ViewContext {
  const { puzzle, options } = session;
  const editable = isEditable(options);
  const redraw = () => {
    render(container, session.puzzle, session.state, session.options);
  };
  const ctx: ViewContext = {
    core,
    container,
    session,
    puzzle,
    state,
    options,
    editable,
    surface,
    redraw,
    button(spec) {
      const button = el("button", spec.className ?? "pv-button", spec.text);
      button.type = "button";
      button.setAttribute("aria-label", spec.label ?? spec.text ?? "");
      button.disabled = !(spec.enabled ?? editable);
      button.addEventListener("click", () => {
        // A control of an older rendering or session does nothing.
        if (button.disabled || !button.isConnected || sessions.get(container) !== session) return;
        spec.action();
      });
      return button;
    },
    help(text) {
      const line = el("p", "pv-help", text);
      surface.append(line);
      return line;
    },
    scroll() {
      const strip = el("div", "pv-scroll");
      surface.append(strip);
      return strip;
    },
    textList(values, className = "pv-rules") {
      if (!Array.isArray(values)) return null;
      const texts = values.filter((value): value is string => typeof value === "string" && value !== "");
      if (texts.length === 0) return null;
      return put(el("ul", className), ...texts.map((value) => el("li", "", value)));
    },
    toggleList(field, index) {
      ctx.commit({ [field]: toggled(own(session.state, field), index) });
    },
    select(index) {
      session.active = index;
      redraw();
    },
    say(text) {
      session.feedback = text;
      redraw();
    },
    commit(fields) {
      if (!editable || !session.state) return;
      session.feedback = "";
      const next: Rec = { ...session.state, ...fields };
      if (logic) Object.assign(next, core.logic.normalize(puzzle, next));
      const handed = copy(next);
      session.state = next;
      render(container, session.puzzle, next, session.options);
      if (typeof options.onChange === "function") options.onChange(handed);
    },
    slots(values, labels, separator) {
      const row = el("div", "pv-slots");
      session.slotRow = row;
      session.slotCount = values.length;
      values.forEach((value, i) => {
        if (separator && i > 0) row.append(el("span", "pv-operation", separator));
        const label = labels?.[i];
        const filled = value.trim() !== "";
        const slot = ctx.button({
          className: i === session.active ? "pv-slot pv-selected" : "pv-slot",
          text: value === "" ? "·" : value,
          label: `${label ?? `第 ${i + 1} 格`}，${filled ? value : "空白"}`,
          action: () => ctx.select(i),
        });
        const field = el("div", "pv-slot-field");
        if (label !== undefined) field.append(el("span", "pv-slot-label", label));
        row.append(put(field, slot));
      });
      surface.append(row);
      return row;
    },
    keyboard(keys, set, selection, erase = true) {
      const row = session.slotRow;
      if (!editable || (row && session.active < 0)) return;
      const panel = el("div", row ? "pv-keyboard pv-floating-keyboard" : "pv-keyboard");
      const selected = session.active >= 0;
      if (row) {
        const arrow = ((session.active + 0.5) / Math.max(1, session.slotCount)) * 100;
        panel.style.setProperty("--pv-arrow", `${arrow}%`);
        attachDismissal(container);
      }
      const line = selected ? (selection ?? `正在填写第 ${session.active + 1} 格`) : "先点选一个空格";
      panel.append(el("p", "pv-selection", line));
      const keyRow = el("div", "pv-keys");
      for (const key of keys) {
        keyRow.append(
          ctx.button({
            className: "pv-key",
            text: key,
            label: `填入 ${key}`,
            enabled: selected,
            action: () => set(key),
          }),
        );
      }
      if (erase) {
        keyRow.append(
          ctx.button({
            className: "pv-key pv-erase",
            text: "擦除",
            label: "擦除当前格",
            enabled: selected,
            action: () => set(""),
          }),
        );
      }
      panel.append(keyRow);
      (row ?? surface).append(panel);
    },
    numericAnswer(count = 4) {
      const answer = own(state, "answer");
      ctx.slots(answerSlots(answer, count));
      ctx.keyboard(DIGITS, (key) => {
        ctx.commit({ answer: writeAnswer(answer, count, session.active, key) });
      });
    },
  };
  return ctx;
}

/**
 * Closes a floating keyboard on any click outside it and its slots, or on a
 * scroll the player starts after the last tap on a slot or key. A page still
 * gliding from an earlier swipe keeps scrolling after that tap; its scroll
 * must not close the keyboard the tap has just opened.
 */
function attachDismissal(container: HTMLElement): void {
  if (keyboardHosts.has(container)) return;
  keyboardHosts.add(container);
  let scrollCloses = false;
  const onKeyboard = (target: EventTarget | null) =>
    target instanceof Element && target.closest(".pv-keyboard, .pv-slot") !== null;
  const close = (event: Event) => {
    const session = sessions.get(container);
    if (!session?.slotRow || session.active < 0 || !container.isConnected) return;
    if (event.type === "click" && onKeyboard(event.target)) {
      scrollCloses = false;
      return;
    }
    if (event.type === "scroll" && !scrollCloses) return;
    session.active = -1;
    render(container, session.puzzle, session.state, session.options);
  };
  // The gestures by which a player scrolls: a swipe, a wheel, a key, a press on the scroll bar.
  const startsScroll = (event: Event) => {
    if (event.type !== "pointerdown" || !onKeyboard(event.target)) scrollCloses = true;
  };
  const doc = container.ownerDocument;
  doc.addEventListener("click", close);
  doc.addEventListener("scroll", close, true);
  for (const name of ["touchmove", "wheel", "keydown", "pointerdown"]) {
    doc.addEventListener(name, startsScroll, { capture: true, passive: true });
  }
}

function enabledAt(target: EventTarget | null, selector: string, container: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const found = target.closest<HTMLElement>(selector);
  if (!found || !container.contains(found) || (found as HTMLButtonElement).disabled) return null;
  return found;
}

/** Pointer strokes on the stable container: stick drags and route strokes survive every redraw. */
function attachGestures(container: HTMLElement): void {
  if (gestureHosts.has(container)) return;
  gestureHosts.add(container);
  const doc = container.ownerDocument;
  const under = (event: PointerEvent) => doc.elementFromPoint(event.clientX, event.clientY);
  const stickUnder = (event: PointerEvent) => {
    const place = stickAt(container, event.clientX, event.clientY);
    return place && !(place as HTMLButtonElement).disabled ? place : null;
  };
  attachStickClicks(container);
  const slotIndex = (target: EventTarget | null) => {
    const slot = enabledAt(target, ".pv-slot", container);
    return slot ? Array.from(container.querySelectorAll(".pv-slot")).indexOf(slot) : -1;
  };
  // A finger's press on a slot, selected on release: a tap that stops a gliding page gets no click.
  let slotPress: { index: number; x: number; y: number; pointerId: number } | null = null;

  container.addEventListener("pointerdown", (event) => {
    const session = sessions.get(container);
    if (!session || event.button !== 0) return;
    const index = event.pointerType === "mouse" ? -1 : slotIndex(event.target);
    slotPress = index < 0 ? null : { index, x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    const stick = session.moveMatch ? stickUnder(event) : null;
    if (stick?.classList.contains("pv-segment-on") && stick.dataset.segment) {
      event.preventDefault();
      session.matchDrag = {
        key: stick.dataset.segment,
        x: event.clientX,
        y: event.clientY,
        pointerId: event.pointerId,
      };
      return;
    }
    const cell = session.visitPath ? enabledAt(event.target, ".pv-path-cell", container) : null;
    if (cell && session.visitPath) {
      event.preventDefault();
      session.pointerId = event.pointerId;
      container.setPointerCapture(event.pointerId);
      session.visitPath(Number(cell.dataset.cell));
    }
  });

  container.addEventListener("pointermove", (event) => {
    const session = sessions.get(container);
    if (!session) return;
    const drag = session.matchDrag;
    // A stick drag takes the pointer once it has really moved, so a short tap stays a click on the stick.
    if (drag && drag.pointerId === event.pointerId && !container.hasPointerCapture(event.pointerId)) {
      if (Math.hypot(event.clientX - drag.x, event.clientY - drag.y) > DRAG_DISTANCE) {
        container.setPointerCapture(event.pointerId);
      }
    }
    if (session.pointerId !== event.pointerId || !session.visitPath) return;
    const cell = enabledAt(under(event), ".pv-path-cell", container);
    if (cell) session.visitPath(Number(cell.dataset.cell));
  });

  const end = (event: PointerEvent) => {
    const press = slotPress;
    if (press?.pointerId === event.pointerId) {
      slotPress = null;
      const still = Math.hypot(event.clientX - press.x, event.clientY - press.y) <= TAP_DISTANCE;
      const target = under(event);
      // The same slot of a redrawn row counts: a glide's scroll may close the keyboard meanwhile.
      if (event.type === "pointerup" && still && slotIndex(target) === press.index) {
        target?.closest<HTMLElement>(".pv-slot")?.click();
      }
    }
    const session = sessions.get(container);
    if (!session) return;
    const drag = session.matchDrag;
    if (drag && drag.pointerId === event.pointerId) {
      session.matchDrag = null;
      if (event.type !== "pointercancel") {
        const place = stickUnder(event);
        const far = Math.hypot(event.clientX - drag.x, event.clientY - drag.y) > DRAG_DISTANCE;
        if (place?.dataset.segment && far) session.moveMatch?.(drag.key, place.dataset.segment);
      }
    }
    if (session.pointerId === event.pointerId) session.pointerId = null;
    if (container.hasPointerCapture(event.pointerId)) container.releasePointerCapture(event.pointerId);
  };
  container.addEventListener("pointerup", end);
  container.addEventListener("pointercancel", end);
}
