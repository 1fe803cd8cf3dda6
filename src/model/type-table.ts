// The one table of puzzle and mini-game types, in library order. Every list of
// types elsewhere derives from it; a new type is its own modules plus one row
// here. This module sits at the bottom of the model and imports nothing.

/** The four classic types, the twelve logic types, the five mini-games. */
export type TypeFamily = "classic" | "logic" | "miniGame";

/**
 * The raters and hint providers that serve a type: the classic, board and
 * verbal families each share a module, kenken and maze have their own, and
 * the mini-games answer through their registry. Joining a family is this one
 * field; every table of the family is keyed by its members, so the compiler
 * then asks for the type's row in each.
 */
export type TypeGroup = "classic" | "board" | "verbal" | "kenken" | "maze" | "miniGame";

/** A rule version that today's rules may give a type and level. */
export type CurrentVersion = "r1" | "r5" | "r6" | "r7" | "r8";

/** One type. */
export interface TypeRow {
  readonly id: string;
  /** Display name. */
  readonly name: string;
  /** The short line under the name. */
  readonly subtitle: string;
  /** The card's line, when it differs from `subtitle`. */
  readonly description?: string;
  /** Picture file under "/assets/puzzle-icons/", without ".png". */
  readonly icon: string;
  readonly family: TypeFamily;
  readonly group: TypeGroup;
  /** Its place in the registry's order (the rules table, the mini-game list), which is not the library's. */
  readonly registryOrder: number;
  /** Its answers are a row of slots filled from a set of inputs, and its unlevelled generator is an exploration one. */
  readonly exploration?: true;
  /** The library card's play line, when it is not "随机出题". */
  readonly playLabel?: string;
  /** Title of generated puzzles, when it is not the name followed by " · 随机挑战". */
  readonly title?: string;
  /** Its puzzles repeat their id in `sourceId`, which a new head rewrites with the id. */
  readonly sourceId?: true;
  /**
   * Levels before today's three (the r3 and r4 ids and the graded search): 2 for
   * types that began with unlevelled ids and took easy and hard, 3 for those
   * whose first generators took three levels; null for the mini-games and
   * every type added since, which have only today's levelled ids.
   */
  readonly oldLevels: 2 | 3 | null;
  /** Today's rule version at easy, medium and hard. */
  readonly current: readonly [CurrentVersion, CurrentVersion, CurrentVersion];
  /** The head of an unlevelled r1 id, when it is not medium and 3 minutes. */
  readonly firstHead?: { readonly level?: "easy"; readonly minutes: number };
  /** Minutes of the graded search's heads (r3 and r4 ids), when they are not 2 at easy and 4 at hard. */
  readonly gradedMinutes?: { readonly easy: number; readonly medium?: number; readonly hard: number };
  /**
   * How the day's puzzle differs from the rule (seeded by the day key, ":" and
   * the type; today's id, hard when bit 8 of the seed is set, else easy): seeded
   * by the day key alone; days that begin at medium (a received easy one is
   * refused); or the r3 ids.
   */
  readonly daily?: { readonly seed?: "dayOnly"; readonly level?: "medium"; readonly version?: "r3" };
}

const R5 = ["r5", "r5", "r5"] as const;
const R5_R6_HARD = ["r5", "r5", "r6"] as const;
const R1 = ["r1", "r1", "r1"] as const;

// biome-ignore format: one row per type reads as a table
/** Every type, in library order. */
export const TYPE_TABLE = Object.freeze([
  { id: "grid", name: "方格寻码", subtitle: "在图形里找线索", icon: "grid", family: "classic", group: "classic", registryOrder: 0, oldLevels: 2, current: ["r5", "r5", "r7"] },
  { id: "match", name: "火柴等式", subtitle: "移动火柴改变答案", icon: "match", family: "classic", group: "classic", registryOrder: 1, oldLevels: 2, current: R5 },
  { id: "role", name: "身份推理", subtitle: "让每条线索归位", icon: "role", family: "classic", group: "classic", registryOrder: 2, oldLevels: 2, current: ["r6", "r7", "r7"] },
  { id: "code", name: "数字密码", subtitle: "破解四位数字锁", icon: "code", family: "classic", group: "classic", registryOrder: 3, title: "随机密码挑战", sourceId: true, oldLevels: 2, current: R5_R6_HARD, daily: { seed: "dayOnly" } },
  { id: "sudoku6", name: "6阶数独", subtitle: "填满六宫，数字不重复", icon: "sudoku", family: "logic", group: "board", registryOrder: 9, oldLevels: 2, current: R5_R6_HARD, firstHead: { level: "easy", minutes: 4 }, gradedMinutes: { easy: 3, hard: 5 } },
  { id: "sudoku9", name: "9阶数独", subtitle: "填满九宫，数字不重复", icon: "sudoku", family: "logic", group: "board", registryOrder: 10, oldLevels: 2, current: R5_R6_HARD, firstHead: { minutes: 6 }, gradedMinutes: { easy: 5, hard: 8 } },
  { id: "nonogram", name: "数织", subtitle: "涂出隐藏图案", icon: "nonogram", family: "logic", group: "board", registryOrder: 4, oldLevels: 2, current: R5_R6_HARD },
  { id: "nurikabe", name: "数墙", subtitle: "连成海水与白岛", icon: "nurikabe", family: "logic", group: "board", registryOrder: 5, oldLevels: 2, current: R5_R6_HARD },
  { id: "akari", name: "照明", subtitle: "用灯光点亮棋盘", icon: "akari", family: "logic", group: "board", registryOrder: 6, oldLevels: 2, current: R5_R6_HARD },
  { id: "truth", name: "真假话", subtitle: "辨别每个人的陈述", icon: "truth", family: "logic", group: "verbal", registryOrder: 7, oldLevels: 2, current: ["r6", "r6", "r6"] },
  { id: "alphametic", name: "字母竖式", subtitle: "多字母竖式 · 重复数字", description: "从字母和进位中找出数字", icon: "alphametic", family: "logic", group: "verbal", registryOrder: 8, oldLevels: 2, current: ["r5", "r5", "r8"] },
  { id: "sequence", name: "序列推理", subtitle: "让字母按线索归位", icon: "sequence", family: "logic", group: "verbal", registryOrder: 11, exploration: true, oldLevels: 2, current: R5 },
  { id: "sum", name: "选数求和", subtitle: "从候选数字凑出目标", icon: "sum", family: "logic", group: "verbal", registryOrder: 12, exploration: true, playLabel: "轻量算术", oldLevels: 2, current: R5 },
  { id: "onepath", name: "避障一笔画", subtitle: "避开红点，一笔连完", icon: "onepath", family: "logic", group: "verbal", registryOrder: 13, oldLevels: 2, current: ["r5", "r6", "r6"] },
  { id: "kenken", name: "聪明格", subtitle: "结合算式，填满方格", description: "行列不重复，区域算式相符", icon: "kenken", family: "logic", group: "kenken", registryOrder: 14, oldLevels: 3, current: R5_R6_HARD, gradedMinutes: { easy: 2, medium: 2, hard: 4 }, daily: { level: "medium" } },
  { id: "maze", name: "迷宫", subtitle: "沿着通道，找到终点", description: "观察分岔与死路，连通起点和终点", icon: "maze", family: "logic", group: "maze", registryOrder: 15, oldLevels: 3, current: ["r5", "r6", "r6"], gradedMinutes: { easy: 2, medium: 4, hard: 7 }, daily: { version: "r3" } },
  { id: "masyu", name: "珍珠回路", subtitle: "读懂珍珠，连成闭环", icon: "masyu", family: "miniGame", group: "miniGame", registryOrder: 18, oldLevels: null, current: R1 },
  { id: "plumber", name: "水管工", subtitle: "旋转管道，接通水路", icon: "plumber", family: "miniGame", group: "miniGame", registryOrder: 17, oldLevels: null, current: R1 },
  { id: "flip", name: "翻灯盘", subtitle: "一次翻转，多盏亮起", icon: "flip", family: "miniGame", group: "miniGame", registryOrder: 16, oldLevels: null, current: R1 },
  { id: "sokoban", name: "推箱子", subtitle: "安排顺序，推箱到位", icon: "sokoban", family: "miniGame", group: "miniGame", registryOrder: 20, oldLevels: null, current: R1 },
  { id: "rushhour", name: "车辆脱困", subtitle: "移动车辆，驶出重围", icon: "rushhour", family: "miniGame", group: "miniGame", registryOrder: 19, oldLevels: null, current: R1 },
] as const satisfies readonly TypeRow[]);

type Row = (typeof TYPE_TABLE)[number];
/** Every type id. */
export type TypeId = Row["id"];
/** The ids of one family. */
export type FamilyTypeId<F extends TypeFamily> = Extract<Row, { family: F }>["id"];
/** The icon names of one family. */
export type FamilyIcon<F extends TypeFamily> = Extract<Row, { family: F }>["icon"];
/** The ids of one group. */
export type GroupTypeId<G extends TypeGroup> = Extract<Row, { group: G }>["id"];
/** The ids of the exploration types. */
export type ExplorationTypeId = Extract<Row, { exploration: true }>["id"];
/** The ids of the types whose hard level today's rules build at version V. */
export type HardAtTypeId<V extends CurrentVersion> = Extract<
  Row,
  { current: readonly [unknown, unknown, V] }
>["id"];
/** The ids of the types with `oldLevels` n. */
export type OldLevelsTypeId<N extends 2 | 3> = Extract<Row, { oldLevels: N }>["id"];

/** The row of a type id; undefined for anything else. */
export function typeRow(type: unknown): TypeRow | undefined {
  return TYPE_TABLE.find((row) => row.id === type);
}

/** The ids of the rows that pass a test, in library order. */
export function typeIds<T extends TypeId = TypeId>(test: (row: TypeRow) => boolean): readonly T[] {
  return Object.freeze(TYPE_TABLE.filter(test).map((row) => row.id as T));
}

/** The ids of the rows that pass a test, in the registry's order. */
export function registryIds<T extends TypeId = TypeId>(test: (row: TypeRow) => boolean): readonly T[] {
  const rows = TYPE_TABLE.filter(test).sort((a, b) => a.registryOrder - b.registryOrder);
  return Object.freeze(rows.map((row) => row.id as T));
}

/** The title of a type's generated puzzles; the empty text for an unknown type. */
export function typeTitle(type: unknown): string {
  const row = typeRow(type);
  return row === undefined ? "" : (row.title ?? `${row.name} · 随机挑战`);
}

/** Whether a type's old generators took three levels and it has no unlevelled id form (kenken, maze). */
export function hasThreeOldLevels(type: unknown): type is OldLevelsTypeId<3> {
  return typeRow(type)?.oldLevels === 3;
}
