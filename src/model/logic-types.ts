// The seventeen logic and mini-game type records, in library order. The
// progress store, the save merge and the poster model read this list too.
import type { TypeRecord } from "./types";

const icon = (file: string) => `/assets/puzzle-icons/${file}.png`;

/** A frozen type record; `description` repeats `subtitle` unless given. */
export const typeRecord = (
  id: string,
  name: string,
  subtitle: string,
  iconFile: string,
  description = subtitle,
): Readonly<TypeRecord> => Object.freeze({ id, name, subtitle, description, icon: icon(iconFile) });

export const LOGIC_TYPES: readonly Readonly<TypeRecord>[] = Object.freeze([
  typeRecord("sudoku6", "6阶数独", "填满六宫，数字不重复", "sudoku"),
  typeRecord("sudoku9", "9阶数独", "填满九宫，数字不重复", "sudoku"),
  typeRecord("nonogram", "数织", "涂出隐藏图案", "nonogram"),
  typeRecord("nurikabe", "数墙", "连成海水与白岛", "nurikabe"),
  typeRecord("akari", "照明", "用灯光点亮棋盘", "akari"),
  typeRecord("truth", "真假话", "辨别每个人的陈述", "truth"),
  typeRecord("alphametic", "字母竖式", "多字母竖式 · 重复数字", "alphametic", "从字母和进位中找出数字"),
  typeRecord("sequence", "序列推理", "让字母按线索归位", "sequence"),
  typeRecord("sum", "选数求和", "从候选数字凑出目标", "sum"),
  typeRecord("onepath", "避障一笔画", "避开红点，一笔连完", "onepath"),
  typeRecord("kenken", "聪明格", "结合算式，填满方格", "kenken", "行列不重复，区域算式相符"),
  typeRecord("maze", "迷宫", "沿着通道，找到终点", "maze", "观察分岔与死路，连通起点和终点"),
  typeRecord("masyu", "珍珠回路", "读懂珍珠，连成闭环", "masyu"),
  typeRecord("plumber", "水管工", "旋转管道，接通水路", "plumber"),
  typeRecord("flip", "翻灯盘", "一次翻转，多盏亮起", "flip"),
  typeRecord("sokoban", "推箱子", "安排顺序，推箱到位", "sokoban"),
  typeRecord("rushhour", "车辆脱困", "移动车辆，驶出重围", "rushhour"),
]);
