// The verbal surfaces: truth tellers, the alphametic column equation, and the
// value slots of sequence and sum puzzles.
import { el, put } from "./markup";
import { data, list, shown, text } from "./read";
import { alphameticKeys, equationRows } from "./view-logic";
import type { ViewContext } from "./view-session";

/** The speakers with their statements, then one true/false slot per person. */
export function truthSurface(ctx: ViewContext): void {
  const info = data(ctx.puzzle);
  const people = list(info, "people").map(shown);
  const statements = list(info, "statements");
  // People, statements and choices belong together by position; a person without a statement gets
  // empty quotation marks.
  people.forEach((name, i) => {
    const avatar = put(
      el("div", "pv-truth-avatar"),
      el("span", "pv-avatar-head"),
      el("span", "pv-avatar-body"),
      el("span", "pv-avatar-legs"),
    );
    avatar.setAttribute("aria-hidden", "true");
    const statement = put(
      el("div", "pv-truth-statement"),
      el("strong", "", `${name}说：`),
      el("span", "", `“${shown(statements[i])}”`),
    );
    ctx.surface.append(put(el("div", "pv-truth-person"), avatar, statement));
  });
  if (ctx.options.questionOnly) return;
  ctx.surface.append(el("p", "pv-truth-caption", ctx.options.readonly ? "正确身份" : "请分别填写“真”或“假”"));
  // A stored 1 means true and 2 means false. Any other value, such as the 0 used for gaps, shows
  // as an empty slot.
  const choices = list(ctx.state, "logicChoices");
  ctx.slots(
    people.map((_, i) => (choices[i] === 1 ? "真" : choices[i] === 2 ? "假" : "")),
    people,
  );
  // A person is always true or false: no erase key.
  ctx.keyboard(
    ["真", "假"],
    (key) => {
      // The active slot is read when a key is pressed, not when the keyboard is drawn. A press
      // with no slot in range is ignored.
      const active = ctx.session.active;
      if (active < 0 || active >= people.length) return;
      // Building the list from the people fills gaps with 0. With three people, stored choices [1]
      // and the third slot active, 假 gives [1, 0, 2].
      const next = people.map((_, i) => choices[i] ?? 0);
      next[active] = key === "真" ? 1 : 2;
      ctx.commit({ logicChoices: next });
    },
    undefined,
    false,
  );
}

/** The column equation, its extra clue and one digit slot per letter. */
export function alphameticSurface(ctx: ViewContext): void {
  const info = data(ctx.puzzle);
  const kind = text(info, "kind");
  // The order of these letters ties everything together: slot i, `logicDigits[i]` and `letters[i]`
  // all mean the same letter.
  const letters = ctx.core.logic.alphameticLetters(ctx.puzzle);
  const digits = list(ctx.state, "logicDigits");
  if (kind === "repeated-total") {
    // The fallback letter only keeps the two help lines readable; it adds no slot.
    const letter = letters[0] ?? "Q";
    ctx.help(`所有 ${letter} 都代表同一个 1–9 的数字。`);
    ctx.help(`相连的字母组成一个整数，使所有加数的和等于给出的完整结果。只需填写 ${letter}。`);
  }
  const equation = el("div", "pv-alphametic");
  // Each row is split into single characters with a span of their own, so that digits can line up
  // in columns.
  for (const row of equationRows(info, letters, digits, ctx.options.readonly === true)) {
    equation.append(
      put(
        el("div", row.result ? "pv-equation-row pv-equation-result" : "pv-equation-row"),
        el("span", "pv-operation", row.operator),
        ...row.chars.map((ch) => el("span", "pv-equation-char", ch)),
      ),
    );
  }
  ctx.surface.append(equation);
  const extra = text(info, "extra_clue");
  if (extra !== "") ctx.surface.append(el("p", "pv-context", `额外线索：${extra}`));
  if (kind === "repeated-digit") ctx.help("所有 A 代表同一个数字。□ 隐藏结果中的数字，只需填写 A。");
  // The equation, the extra clue and the help lines stand above this return and so appear in a
  // question-only view as well.
  if (ctx.options.questionOnly) return;
  // There is one value per letter, whatever the state holds: for three letters, stored digits [3]
  // give "3" and two empty texts. The key handler copies this full list, so a commit has no gaps.
  const values = letters.map((_, i) => shown(digits[i]));
  ctx.slots(values, letters);
  // The hint and the key handler share the slot that was active at drawing time, so the digit goes
  // to the letter the hint names.
  const active = ctx.session.active;
  ctx.keyboard(
    alphameticKeys(kind),
    (key) => {
      if (active < 0 || active >= letters.length) return;
      const next = [...values];
      next[active] = key;
      ctx.commit({ logicDigits: next });
    },
    active >= 0 && active < letters.length ? `填写 ${letters[active]} 对应的数字` : undefined,
  );
}

/** The sequence's public clues and value slots. */
export const sequenceSurface = (ctx: ViewContext): void => explorationSurface(ctx, false);
/** The sum's public clues, candidate cards and value slots. */
export const sumSurface = (ctx: ViewContext): void => explorationSurface(ctx, true);

/** Public clues, the sum's candidate cards and the value slots of sequence and sum puzzles. */
function explorationSurface(ctx: ViewContext, sum: boolean): void {
  const info = data(ctx.puzzle);
  // The clue list may come back empty-handed, and then nothing is appended.
  const clues = ctx.textList(info.clues, "pv-public-clues");
  if (clues) ctx.surface.append(clues);
  const candidates = list(info, "candidates").map(shown);
  if (sum) {
    ctx.surface.append(
      put(
        el("div", "pv-candidates"),
        ...candidates.map((value, i) =>
          put(el("div", "pv-candidate"), el("span", "pv-card-index", `卡 ${i + 1}`), el("span", "", value)),
        ),
      ),
    );
  }
  // The number of slots comes from the state and not from the puzzle. Nothing is padded here, so
  // the state must already hold one entry per slot, empty ones included.
  const values = list(ctx.state, "explorationValues").map(shown);
  const row = ctx.slots(values, undefined, sum ? "+" : undefined);
  // The total joins the row that `slots` returned, so it stands at the end of the same line as the
  // values.
  if (sum) row.append(el("span", "pv-total", `= ${shown(info.target)}`));
  if (ctx.options.questionOnly) return;
  // A sum is filled in from its own candidate cards, a sequence from its symbols.
  const keys = sum ? candidates : list(info, "symbols").map(shown);
  ctx.keyboard(keys, (key) => {
    const active = ctx.session.active;
    // Without this check, a press with no active slot would write outside the list and change its
    // shape.
    if (active < 0 || active >= values.length) return;
    const next = [...values];
    next[active] = key;
    ctx.commit({ explorationValues: next });
  });
}
