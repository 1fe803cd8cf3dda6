/*
 * Pins the status line's two texts: a state phrase, then a step count left empty for views without
 * steps.
 */
import { describe, expect, it } from "vitest";
import type { BoardViewModel } from "../../../src/minigames/board-view-model";
import { statusParts } from "../../../web/board/board-logic";
import { miniView } from "../../../web/board/mini-views";

describe("the status line", () => {
  const model = (fields: Partial<BoardViewModel>) =>
    ({ hasSteps: false, complete: false, ...fields }) as BoardViewModel;
  it.each([
    [model({}), {}, ["请在棋盘上操作", ""]],
    [model({ complete: true, hasSteps: true, steps: 3, type: "flip" }), {}, ["已完成", "已操作 3 步"]],
    [
      model({ hasSteps: true, steps: 8, pushes: 4, type: "sokoban" }),
      {},
      ["请在棋盘上操作", "移动 8 步 · 推动 4 次"],
    ],
    [model({ complete: true }), { readonly: true }, ["参考完成状态", ""]],
  ])("%#", (view, options, expected) => {
    // The count's wording comes from the type's mini view. Views without a type are looked up as
    // "undefined", so that lookup has to cope with an unknown name.
    expect(statusParts(view, options, miniView(String(view.type)).steps)).toEqual(expected);
  });
});
