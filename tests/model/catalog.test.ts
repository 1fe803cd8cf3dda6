/*
 * Pins the type catalog to exact values: the plain type records, the sudoku variant lists and the
 * library cards that fold both sudoku sizes into one. Order is compared with the type table and a
 * fixture, wording with literal tables. The card tests share one list, read while the describe
 * block is being collected, and the last of them edits later results and compares with that list
 * again.
 */
import { describe, expect, it } from "vitest";
import { getLibraryTypes, getTypes, getTypeVariants } from "../../src/model/catalog";
import { TYPE_TABLE } from "../../src/model/type-table";
import { LIBRARY_ORDER, published } from "../fixtures/published-types";

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe("type records", () => {
  it("lists every type of the table in library order", () => {
    const types = getTypes();
    expect(ids(types)).toEqual(ids(TYPE_TABLE));
    expect(published(ids(types))).toEqual(LIBRARY_ORDER);
    for (const type of types) {
      // Object.keys yields an array, so this fixes the order of the fields as well as their
      // presence.
      expect(Object.keys(type)).toEqual(["id", "name", "subtitle", "description", "icon"]);
      expect(type.icon).toMatch(/^\/assets\/puzzle-icons\/[a-z0-9]+\.png$/);
    }
  });

  it("names each type as the published record table does", () => {
    // The icon path is cut to its bare name: "/assets/puzzle-icons/" is 21 characters and ".png"
    // is 4, so "/assets/puzzle-icons/grid.png" becomes "grid".
    expect(
      published(getTypes(), (type) => type.id).map((type) => [
        type.name,
        type.subtitle,
        type.icon.slice(21, -4),
      ]),
    ).toEqual([
      ["方格寻码", "在图形里找线索", "grid"],
      ["火柴等式", "移动火柴改变答案", "match"],
      ["身份推理", "让每条线索归位", "role"],
      ["数字密码", "破解四位数字锁", "code"],
      ["6阶数独", "填满六宫，数字不重复", "sudoku"],
      ["9阶数独", "填满九宫，数字不重复", "sudoku"],
      ["数织", "涂出隐藏图案", "nonogram"],
      ["数墙", "连成海水与白岛", "nurikabe"],
      ["照明", "用灯光点亮棋盘", "akari"],
      ["真假话", "辨别每个人的陈述", "truth"],
      ["字母竖式", "多字母竖式 · 重复数字", "alphametic"],
      ["序列推理", "让字母按线索归位", "sequence"],
      ["选数求和", "从候选数字凑出目标", "sum"],
      ["避障一笔画", "避开红点，一笔连完", "onepath"],
      ["聪明格", "结合算式，填满方格", "kenken"],
      ["迷宫", "沿着通道，找到终点", "maze"],
      ["珍珠回路", "读懂珍珠，连成闭环", "masyu"],
      ["水管工", "旋转管道，接通水路", "plumber"],
      ["翻灯盘", "一次翻转，多盏亮起", "flip"],
      ["推箱子", "安排顺序，推箱到位", "sokoban"],
      ["车辆脱困", "移动车辆，驶出重围", "rushhour"],
    ]);
  });

  it("differs in description for exactly three types", () => {
    const differing = published(getTypes(), (type) => type.id).filter(
      (type) => type.description !== type.subtitle,
    );
    expect(differing.map((type) => [type.id, type.description])).toEqual([
      ["alphametic", "从字母和进位中找出数字"],
      ["kenken", "行列不重复，区域算式相符"],
      ["maze", "观察分岔与死路，连通起点和终点"],
    ]);
  });

  it.each(["sudoku6", "sudoku9"])("gives %s the two sudoku variants", (id) => {
    expect(getTypeVariants(id).map((type) => [type.id, type.name])).toEqual([
      ["sudoku6", "6阶数独"],
      ["sudoku9", "9阶数独"],
    ]);
  });

  // "__proto__" exists on every ordinary object, so a bare property lookup would find something;
  // it has to count as unknown like the other ids.
  it.each(["grid", "unknown", "__proto__"])("gives %s no variants", (id) => {
    expect(getTypeVariants(id)).toEqual([]);
  });
});

describe("library cards", () => {
  const cards = getLibraryTypes();

  it("folds the sudoku pair into one card", () => {
    // The folded card keeps the id sudoku6, so the expected order is the table's with sudoku9
    // taken out.
    expect(ids(cards)).toEqual(ids(TYPE_TABLE).filter((id) => id !== "sudoku9"));
    expect(published(ids(cards))).toEqual(LIBRARY_ORDER.filter((id) => id !== "sudoku9"));
    // The card stands at index 4, after grid, match, role and code; a type put before it in the
    // table would shift this index.
    const sudoku = cards[4];
    expect(sudoku).toEqual({
      id: "sudoku6",
      name: "数独",
      subtitle: "6阶 / 9阶",
      description: "6阶 / 9阶",
      icon: "/assets/puzzle-icons/sudoku.png",
      variants: getTypeVariants("sudoku6"),
      memberIds: ["sudoku6", "sudoku9"],
      playLabel: "6阶 / 9阶",
    });
    // toEqual ignores key order, so the order of the card's fields needs its own check.
    expect(Object.keys(sudoku ?? {})).toEqual([
      "id",
      "name",
      "subtitle",
      "description",
      "icon",
      "variants",
      "memberIds",
      "playLabel",
    ]);
  });

  it("labels the other cards", () => {
    for (const card of cards.filter((entry) => entry.id !== "sudoku6")) {
      expect(card.variants).toEqual([]);
      expect(card.memberIds).toEqual([card.id]);
      expect(card.playLabel).toBe(card.id === "sum" ? "轻量算术" : "随机出题");
    }
  });

  // The edits reach a nested variants array, a card, a type record and a variant record, so a
  // shallow copy that shared its variants would not be enough.
  it("hands out copies", () => {
    const first = getLibraryTypes();
    first[4]?.variants.pop();
    (first[0] as { name: string }).name = "改";
    getTypes()[0]!.name = "改";
    getTypeVariants("sudoku9")[0]!.name = "改";
    expect(getLibraryTypes()).toEqual(cards);
    expect(getTypes()[0]?.name).toBe("方格寻码");
  });
});
