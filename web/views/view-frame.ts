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
import { type FocusPlace, newSession, type PuzzleViewSession, type ViewContext } from "./view-session";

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
  const focused = focusPlace(container);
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
  session.slotNames = [];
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
  const name = typeof title === "string" && title !== "" ? title : "题目";
  // The result screen shows the question and the solved board: two regions need two names.
  surface.setAttribute("aria-label", options.readonly && !options.questionOnly ? `${name}，答案` : name);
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
  const wanted = session.focusNext;
  session.focusNext = null;
  if (wanted || focused) refocus(container, wanted, focused, session.fromKeys);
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
      if (spec.pressed !== undefined) button.setAttribute("aria-pressed", String(spec.pressed));
      button.addEventListener("click", (event) => {
        // A control of an older rendering or session does nothing.
        if (button.disabled || !button.isConnected || sessions.get(container) !== session) return;
        session.fromKeys = event.detail === 0;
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
      session.slotNames = values.map((_, i) => labels?.[i] ?? `第 ${i + 1} 格`);
      values.forEach((value, i) => {
        if (separator && i > 0) row.append(el("span", "pv-operation", separator));
        const label = labels?.[i];
        const filled = value.trim() !== "";
        const slot = ctx.button({
          className: i === session.active ? "pv-slot pv-selected" : "pv-slot",
          text: value === "" ? "·" : value,
          label: `${session.slotNames[i]}，${filled ? value : "空白"}`,
          pressed: i === session.active,
          action: () => {
            // The player goes on to the keys.
            if (editable) session.focusNext = { kind: "pv-key", index: 0 };
            ctx.select(i);
          },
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
      panel.setAttribute("role", "group");
      panel.setAttribute("aria-label", "输入键盘");
      const selected = session.active >= 0;
      const active = session.active;
      if (row) attachDismissal(container);
      const line = selected ? (selection ?? `正在填写第 ${active + 1} 格`) : "先点选一个空格";
      panel.append(el("p", "pv-selection", line));
      // A key fills the selected place, says what it holds now and hands the focus on:
      // to the next slot of a row, back to the cell of a board.
      const press = (key: string): void => {
        const where = (row ? session.slotNames[active] : selection) ?? `第 ${active + 1} 格`;
        session.focusNext = row
          ? { kind: "pv-slot", index: Math.min(active + 1, session.slotCount - 1) }
          : { kind: "pv-cell", index: -1, cell: active };
        set(key);
        session.focusNext = null;
        announce(container, key === "" ? `${where}，已擦除` : `${where}，填入 ${key}`);
      };
      const keyRow = el("div", "pv-keys");
      for (const key of keys) {
        keyRow.append(
          ctx.button({
            className: "pv-key",
            text: key,
            label: `填入 ${key}`,
            enabled: selected,
            action: () => press(key),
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
            action: () => press(""),
          }),
        );
      }
      panel.append(keyRow);
      (row ?? surface).append(panel);
      if (row) pointArrow(row, panel, active);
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

/** Where the focus is inside the container: a control's first class and its place among those controls. */
function focusPlace(container: HTMLElement): FocusPlace | null {
  const focused = container.ownerDocument.activeElement;
  if (!(focused instanceof HTMLButtonElement) || !container.contains(focused)) return null;
  const kind = focused.classList[0] ?? "";
  const index = Array.from(container.querySelectorAll(`button.${kind}`)).indexOf(focused);
  return { kind, index, cell: focused.dataset.cell === undefined ? undefined : Number(focused.dataset.cell) };
}

function controlAt(container: HTMLElement, place: FocusPlace): HTMLButtonElement | null {
  const found =
    place.cell !== undefined
      ? container.querySelector<HTMLButtonElement>(`button.${place.kind}[data-cell="${place.cell}"]`)
      : (container.querySelectorAll<HTMLButtonElement>(`button.${place.kind}`)[place.index] ?? null);
  return found && !found.disabled ? found : null;
}

/**
 * A rebuild replaces every control: the focus goes to where the player goes
 * next, else to the control that stands where the focused one stood. A tap
 * scrolls nothing; a key press brings the control into view.
 */
function refocus(
  container: HTMLElement,
  wanted: FocusPlace | null,
  focused: FocusPlace | null,
  fromKeys: boolean,
): void {
  const target = (wanted && controlAt(container, wanted)) || (focused && controlAt(container, focused));
  target?.focus({ preventScroll: !fromKeys });
}

/** Points the floating keyboard's arrow at the middle of the selected slot, where the row really put it. */
function pointArrow(row: HTMLElement, panel: HTMLElement, active: number): void {
  const slot = row.querySelectorAll(".pv-slot")[active];
  if (!slot) return;
  const box = slot.getBoundingClientRect();
  const middle = box.left + box.width / 2 - panel.getBoundingClientRect().left;
  panel.style.setProperty("--pv-arrow", `${Math.round(middle)}px`);
}

const announcers = new WeakMap<Document, HTMLElement>();

/** Says a text to assistive technology through one status line of the page that outlives every rebuild. */
function announce(container: HTMLElement, text: string): void {
  const doc = container.ownerDocument;
  let line = announcers.get(doc);
  if (!line?.isConnected) {
    line = el("p", "pv-announce");
    line.setAttribute("role", "status");
    line.setAttribute("aria-live", "polite");
    doc.body.append(line);
    announcers.set(doc, line);
  }
  // The same words twice must still be heard: a changed text is what a live region reads.
  line.textContent = line.textContent === text ? `${text}\u200b` : text;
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
  // Tab and the keys that press a control only move the focus, which may scroll it into view.
  const startsScroll = (event: Event) => {
    if (event instanceof KeyboardEvent && !scrollKey(event)) return;
    if (event.type !== "pointerdown" || !onKeyboard(event.target)) scrollCloses = true;
  };
  const doc = container.ownerDocument;
  doc.addEventListener("click", close);
  doc.addEventListener("scroll", close, true);
  for (const name of ["touchmove", "wheel", "keydown", "pointerdown"]) {
    doc.addEventListener(name, startsScroll, { capture: true, passive: true });
  }
}

const SCROLL_KEYS = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);

function scrollKey(event: KeyboardEvent): boolean {
  if (!SCROLL_KEYS.has(event.key)) return false;
  return !(event.key === " " && event.target instanceof HTMLButtonElement);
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

  container.addEventListener("pointerdown", (event) => {
    const session = sessions.get(container);
    if (!session || event.button !== 0) return;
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
