// The surfaces of the classic types: the pattern grid, the password clues, the
// role matrix and the matchstick equation.
import type { MatchPosition } from "../../src/model/types";
import { el, hidden, put } from "./markup";
import { copy, isInt, isRec, list, own, type Rec, shown, text } from "./read";
import {
  cellName,
  clueText,
  cycled,
  MATCH_SLOTS,
  matchCounts,
  movedMatch,
  roleContext,
  segmentKey,
  slotNames,
} from "./view-logic";
import type { ViewContext } from "./view-session";

/**
 * A matrix value picks its mark and its spoken name by the same index, so both lists must keep the
 * same order: 0 is open, 1 ruled out, 2 confirmed.
 */
const MARKS = ["·", "×", "✓"];
const MARK_NAMES = ["待定", "排除", "确认"];
const LIMIT_MESSAGE = "已达到移动次数，可撤回或重新摆放。";

/**
 * Each entry of `rowsByColumn` is the 1-based row of the one dark cell in that column, so a column
 * whose entry is missing or outside 1–4 stays all light. The target gets buttons, an example only
 * spans.
 */
function pattern(ctx: ViewContext, rowsByColumn: unknown[], target: boolean): HTMLElement {
  const marked = list(ctx.state, "markedCells");
  const grid = el("div", "pv-pattern");
  if (!target) {
    // An example's cells are drawing only: the picture is named by where its dark cells lie.
    const rows = [0, 1, 2, 3].map((col) => `第 ${shown(rowsByColumn[col])} 行`);
    grid.setAttribute("role", "img");
    grid.setAttribute("aria-label", `从左到右各列黑格：${rows.join("、")}`);
  } else {
    grid.setAttribute("role", "group");
    grid.setAttribute("aria-label", "目标图");
  }
  // Cells are numbered row by row from 0 to 15. Cell 6 is row 1, column 2, both counted from 0,
  // and it is dark when `rowsByColumn[2]` is 2.
  for (let cell = 0; cell < 16; cell += 1) {
    const row = Math.floor(cell / 4);
    const col = cell % 4;
    const dark = rowsByColumn[col] === row + 1;
    const mark = marked.includes(cell);
    const className = `pv-pattern-cell${dark ? " pv-dark" : ""}${mark ? " pv-marked" : ""}`;
    if (!target) {
      grid.append(el("span", className));
      continue;
    }
    grid.append(
      ctx.button({
        className,
        text: mark ? "•" : "",
        label: `${cellName(row, col)}，${dark ? "黑格" : "白格"}`,
        // What is stored is the cell number itself, the same number the lookup in `marked` uses
        // when the grid is drawn.
        action: () => ctx.toggleList("markedCells", cell),
      }),
    );
  }
  return grid;
}

/** The example and target figures with the four-digit answer. */
export function classicGrid(ctx: ViewContext): void {
  const figures = el("div", "pv-figures");
  list(ctx.puzzle, "examples").forEach((example, i) => {
    figures.append(
      put(
        el("div", "pv-figure"),
        el("p", "pv-figure-caption", `例图 ${i + 1}`),
        pattern(ctx, list(example, "rowsByColumn"), false),
        el("p", "pv-code", `密码：${shown(own(example, "code"))}`),
      ),
    );
  });
  figures.append(
    put(
      el("div", "pv-figure pv-target"),
      el("p", "pv-figure-caption", "目标图"),
      pattern(ctx, list(ctx.puzzle, "target"), true),
      el("p", "pv-code", "密码：????"),
    ),
  );
  ctx.surface.append(figures);
  if (ctx.editable) ctx.help("从左到右读取目标黑格。点目标格可以做标记。");
  // The answer depends on `questionOnly` and the help line on `editable`; neither option implies
  // the other here.
  if (!ctx.options.questionOnly) ctx.numericAnswer();
}

/** The password's clues and its answer slots, as many as the password is long (four when unsaid). */
export function codeSurface(ctx: ViewContext): void {
  // The clues come before the early return, so a question-only view still shows them.
  clueList(ctx);
  if (ctx.options.questionOnly) return;
  const length = own(ctx.puzzle, "length");
  // A length of 6 gives six slots, while 0, 2.5 or the text "6" falls back to four.
  // `codeAnswerLength` applies the same rule for the shell, so the two must change together or the
  // slots and the expected answer length would differ.
  ctx.numericAnswer(isInt(length) && length > 0 ? length : 4);
}

/** The clue list of code and role puzzles; a clue can be ticked off as used. */
function clueList(ctx: ViewContext): void {
  // Ticks are kept as positions in the puzzle's clue list, so reordering the clues would move
  // existing ticks to other clues.
  const marked = list(ctx.state, "markedClues");
  const block = el("div", "pv-clues");
  list(ctx.puzzle, "clues").forEach((clue, i) => {
    const line = clueText(clue);
    const read = marked.includes(i);
    const guess = own(clue, "guess");
    const guessed = typeof guess === "string" && guess !== "";
    // A clue without a guess is led by its number padded to two digits, so the third clue shows
    // "03".
    const lead = guessed ? guess : String(i + 1).padStart(2, "0");
    // The guess is half of the clue: a name without it cannot be solved by ear.
    const button = ctx.button({
      className: read ? "pv-clue pv-clue-read" : "pv-clue",
      label: `${lead}，${line}`,
      pressed: read,
      action: () => ctx.toggleList("markedClues", i),
    });
    // The visible text is split over two spans, which is why the button takes its full name from
    // `label` and gets no `text` of its own.
    button.append(el("span", guessed ? "pv-guess" : "pv-clue-index", lead), el("span", "pv-clue-text", line));
    // The tick shows what the pressed state says.
    if (read) button.append(hidden(el("span", "pv-read-mark", "✓")));
    block.append(button);
  });
  ctx.surface.append(block);
}

/** Scene, story, context, clues and the three-state person × role matrix. */
export function roleSurface(ctx: ViewContext): void {
  const { puzzle, surface } = ctx;
  const title = text(own(puzzle, "scene"), "title");
  // Title, story and context line are each optional: a missing field reads as an empty text and
  // adds no empty element.
  if (title !== "") surface.append(el("h3", "pv-scene-title", title));
  const story = text(puzzle, "story");
  if (story !== "") surface.append(el("p", "pv-story", story));
  const contextLine = roleContext(puzzle);
  if (contextLine !== "") surface.append(el("p", "pv-context", contextLine));
  clueList(ctx);

  const people = list(puzzle, "people").map(shown);
  const roles = list(puzzle, "roles").map(shown);
  const matrix = list(ctx.state, "matrix");
  const table = el("table", "pv-role-table");
  const head = put(el("tr"), el("th", "", "人物"), ...roles.map((role) => el("th", "", role)));
  table.append(put(el("thead"), head));
  const body = el("tbody");
  people.forEach((person, r) => {
    const row = put(el("tr"), el("th", "", person));
    roles.forEach((role, c) => {
      // The matrix is one flat list, row by row. With three roles, person 1 and role 2 (both from
      // 0) sit at 1 × 3 + 2 = 5, so the order of people and roles gives the stored values their
      // meaning.
      const index = r * roles.length + c;
      const raw = matrix[index];
      // Anything but the numbers 1 and 2 counts as open, including a missing entry, so `value` can
      // safely index the mark lists.
      const value = raw === 1 || raw === 2 ? raw : 0;
      const cell = ctx.button({
        className: value === 2 ? "pv-matrix-cell pv-confirmed" : "pv-matrix-cell",
        text: MARKS[value],
        label: `${person}，${role}，${MARK_NAMES[value]}`,
        action: () => {
          // A new list of full length is built instead of changing the state's own. Gaps become 0
          // and surplus entries drop off: for two people and two roles, a stored [2] becomes [2,
          // 0, 0, 0] before the clicked cell changes.
          const next = Array.from({ length: people.length * roles.length }, (_, k) => matrix[k] ?? 0);
          next[index] = cycled(raw);
          ctx.commit({ matrix: next });
        },
      });
      row.append(put(el("td"), cell));
    });
    body.append(row);
  });
  table.append(body);
  ctx.scroll().append(table);
  if (ctx.editable) ctx.help("点击切换：待定 · → 排除 × → 确认 ✓。每行每列各确认一个身份。");
}

/** The matchstick board: tap or drag a stick onto an empty place, within the move limit. */
export function matchSurface(ctx: ViewContext): void {
  const { core, puzzle, session, state } = ctx;
  const held = own(state, "match");
  // The player's position comes first, then the puzzle's initial one. With neither, the empty
  // record makes every slot read as "", and the board shows only empty places.
  const position: Rec = isRec(held)
    ? held
    : isRec(own(puzzle, "initialMatch"))
      ? (own(puzzle, "initialMatch") as Rec)
      : {};
  const { moves, limit } = matchCounts(puzzle, state);
  const labels = core.engine.SEGMENT_LABELS as Readonly<Record<string, string>>;

  const moveMatch = (from: string, to: string) => {
    // The limit is checked before the move is tried. With a limit of 2, a move at `moves` 1 is
    // carried out and commits 2; the next one only gets the message.
    if (moves >= limit) return ctx.say(LIMIT_MESSAGE);
    const next = movedMatch(position, from, to);
    // A move that yields no new position leaves the history, the selection and the count as they
    // were.
    if (!next) return;
    // The whole state is copied before the commit, so undoing brings back the position and the
    // move count together, and later changes to the state can't reach into the history.
    session.history.push(copy(state));
    session.selectedMatch = "";
    ctx.commit({ match: next, moves: moves + 1 });
  };
  // Tapping a stick selects it, and tapping it again lets it go. Tapping an empty place moves the
  // selected stick there, or asks for one first. Once the limit is reached, even selecting is
  // refused.
  const tap = (key: string, on: boolean) => {
    if (moves >= limit) return ctx.say(LIMIT_MESSAGE);
    if (on) {
      session.selectedMatch = session.selectedMatch === key ? "" : key;
      session.feedback = "";
      // The selection lives in the session and not in the puzzle state, so a redraw is enough and
      // nothing is committed.
      return ctx.redraw();
    }
    if (session.selectedMatch) return moveMatch(session.selectedMatch, key);
    ctx.say("先点选一根火柴，再点击灰色空位放下。");
  };
  // The function closes over the position and count of this drawing, so it is handed to the
  // session anew each time; an older one would move sticks from an outdated position.
  if (ctx.editable) session.moveMatch = moveMatch;

  const summary = el(
    "p",
    "pv-equation-summary",
    core.engine.getMatchEquation(position as unknown as MatchPosition),
  );
  summary.setAttribute("aria-label", "当前算式");
  ctx.surface.append(summary);
  const board = el("div", "pv-match-board");
  for (const slot of MATCH_SLOTS) {
    const group = el("div", slot === "operator" ? "pv-match-slot pv-match-operator" : "pv-match-slot");
    const sticks = text(position, slot);
    // The operator has the two places h and v, a digit the seven places a to g. `validMatch`
    // accepts the same letters when a draft is reopened.
    for (const letter of slot === "operator" ? "hv" : "abcdefg") {
      const key = segmentKey(slot, letter);
      const on = sticks.includes(letter);
      let className = `pv-segment pv-seg-${letter}`;
      if (on) className += " pv-segment-on";
      if (session.selectedMatch === key) className += " pv-segment-selected";
      const place = ctx.button({
        className,
        label: `${slotNames[slot]}，${labels[letter] ?? letter}${on ? "，有火柴" : "，空位"}`,
        action: () => tap(key, on),
      });
      // An element found by its place on the screen, as `stickAt` does, thus carries the key that
      // `moveMatch` expects.
      place.dataset.segment = key;
      // Empty places get this span too; only the `pv-segment-on` class tells a stick from a gap.
      place.append(el("span", "pv-stick"));
      group.append(place);
    }
    board.append(group);
    if (slot === "middle") board.append(el("span", "pv-equals", "="));
  }
  const strip = ctx.scroll();
  strip.classList.add("pv-match-scroll");
  strip.append(board);
  if (!ctx.editable) return;
  ctx.help(
    session.selectedMatch ? "已选中火柴，请点一个灰色空位。" : "拖动火柴到灰色空位，或先点火柴再点空位。",
  );
  ctx.help(`已移动 ${moves} / ${limit} 根`);
  const controls = el("div", "pv-controls");
  controls.append(
    ctx.button({
      text: "撤回移动",
      enabled: session.history.length > 0,
      action: () => {
        const previous = session.history.pop();
        // The selected place may hold no stick in the restored position, so the selection is
        // dropped.
        session.selectedMatch = "";
        if (previous) ctx.commit(previous);
      },
    }),
    ctx.button({
      text: "重新摆放",
      action: () => {
        // Clearing the history keeps the undo button from stepping back to before the restart.
        session.history = [];
        session.selectedMatch = "";
        const initial = own(puzzle, "initialMatch");
        // The copy keeps the state from sharing the puzzle's own record. Without an initial
        // position, `match` becomes null and the next drawing falls back to an empty board.
        ctx.commit({ match: isRec(initial) ? copy(initial) : null, moves: 0 });
      },
    }),
  );
  ctx.surface.append(controls);
}
