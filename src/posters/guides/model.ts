// The rule-guide model: picks the guide of a puzzle type and variant and turns
// its authored definition into the view model that the rules dialog draws.
// Guides are fixed teaching content and never read the puzzle, so a type and
// variant always give the same guide; every call builds a fresh copy.
import { GUIDES as CLASSIC_GUIDES } from "./classic";
import { GUIDES as EXPLORATION_GUIDES } from "./exploration";
import { GUIDES as KENKEN_GUIDES } from "./kenken";
import { GUIDES as LOGIC_GUIDES } from "./logic";
import { GUIDES as MAZE_GUIDES } from "./maze";
import { GUIDES as ONEPATH_GUIDES } from "./onepath";
import { REPEATED_DIGIT_GUIDE } from "./repeated-digit";
import { REPEATED_TOTAL_GUIDE } from "./repeated-total";

/** The six tone names; anything else is shown as the plain look "". */
export type GuideTone = "dark" | "lit" | "accent" | "muted" | "danger" | "island";

/** A board or table cell as authored: a text, a number or a record. */
export type CellValue =
  string | number | { readonly text?: string | number; readonly tone?: string; readonly emphasis?: boolean };

export interface CageDefinition {
  readonly cells: readonly number[];
  readonly target: number;
  readonly op: string;
}

interface FigureCommon {
  readonly label?: string;
  readonly caption?: string;
}

export interface GridFigureDefinition extends FigureCommon {
  readonly kind: "board" | "table";
  readonly rows: readonly (readonly CellValue[])[];
  readonly headers?: readonly string[];
  readonly boxRows?: number;
  readonly boxCols?: number;
  readonly cages?: readonly CageDefinition[];
}

export interface TokenDefinition {
  readonly text: string;
  readonly tone?: string;
  readonly note?: string;
}

export interface TokensFigureDefinition extends FigureCommon {
  readonly kind: "tokens";
  readonly items: readonly TokenDefinition[];
}

export interface LineDefinition {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly tone?: string;
  readonly dashed?: boolean;
}

export interface TextMarkDefinition {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly tone?: string;
}

export interface CircleDefinition {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly text?: string;
  readonly tone?: string;
}

export interface DrawingFigureDefinition extends FigureCommon {
  readonly kind: "drawing";
  readonly width: number;
  readonly height: number;
  readonly lines: readonly LineDefinition[];
  readonly texts?: readonly TextMarkDefinition[];
  readonly circles?: readonly CircleDefinition[];
}

export type FigureDefinition = GridFigureDefinition | TokensFigureDefinition | DrawingFigureDefinition;

export interface SectionDefinition {
  readonly title: string;
  readonly body: string;
  readonly after?: string;
  readonly figures?: readonly FigureDefinition[];
}

/** A guide as the content modules author it. */
export interface GuideDefinition {
  readonly title: string;
  readonly intro: string;
  readonly sections: readonly SectionDefinition[];
}

export interface GuideCell {
  id: number;
  text: string;
  tone: GuideTone | "";
  emphasis: boolean;
  boxRight?: boolean;
  boxBottom?: boolean;
  cageRight?: boolean;
  cageBottom?: boolean;
  cageLabel?: string;
  note?: string;
}

export interface GuideRow {
  id: number;
  cells: GuideCell[];
}

export interface GuideLine {
  id: number;
  tone: GuideTone | "";
  dashed: boolean;
  style: string;
}

export interface GuideText {
  id: number;
  text: string;
  tone: GuideTone | "";
  style: string;
}

export interface GuideCircle {
  id: number;
  text: string;
  tone: GuideTone | "";
  style: string;
}

/** One figure of a section; the fields beyond the common four depend on `kind`. */
export interface GuideFigure {
  id: number;
  kind: string;
  label: string;
  caption: string;
  hasCages?: boolean;
  columns?: number;
  cellWidth?: string;
  rows?: GuideRow[];
  headers?: GuideCell[];
  items?: GuideCell[];
  aspectRatio?: string;
  lines?: GuideLine[];
  texts?: GuideText[];
  circles?: GuideCircle[];
}

export interface GuideSection {
  id: number;
  number: string;
  title: string;
  body: string;
  after: string;
  figures: GuideFigure[];
}

export interface RuleGuide {
  title: string;
  intro: string;
  sections: GuideSection[];
}

const TONES: ReadonlySet<string> = new Set(["dark", "lit", "accent", "muted", "danger", "island"]);

// Exact names only: a Map keeps "constructor" and the like from matching.
const GUIDE_TABLE: ReadonlyMap<string, GuideDefinition> = new Map(
  Object.entries({
    ...CLASSIC_GUIDES,
    ...LOGIC_GUIDES,
    ...EXPLORATION_GUIDES,
    ...ONEPATH_GUIDES,
    ...MAZE_GUIDES,
    ...KENKEN_GUIDES,
  }),
);

const CHALLENGE_INTROS: ReadonlyMap<string, string> = new Map([
  [
    "grid",
    "同一行、同一列的数字都不重复。先把每张例图的密码写回它的黑格，再用行列排除补全目标图位置上的数字。",
  ],
  ["match", "先看每个数字缺了哪一笔、多了哪一笔，再规划两根火柴的去向。等号保持不动。"],
  ["role", "先排出五个人的年龄顺序，再把职业之间的年龄差和排除线索结合起来。不要从职业反推年龄。"],
  [
    "kenken",
    "每行、每列都填 1 到 5，且不重复。先列出每个区域可用的数字组合，再按行列排除。左上角的小字是整个区域的目标，不是要填的数字。",
  ],
  [
    "alphametic",
    "不同字母代表不同数字，任何数的首位都不是 0。从个位往上逐列核对进位，同时留意进位对最高位的限制。",
  ],
  ["sequence", "先满足每个符号的数量，再看间隔和有方向的相邻对。首尾两端不相连。"],
  [
    "sum",
    "候选数按显示的顺序排列。四张卡片各不相同，顺序上相邻的两张不能同时选，所选的数要有两个奇数、两个偶数，总和等于目标。",
  ],
]);

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = "", lead = "", rest = "", power = "0"] = match;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function toneOf(value: unknown): GuideTone | "" {
  return typeof value === "string" && TONES.has(value) ? (value as GuideTone) : "";
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return decimalText(value);
  return "";
}

function cellModel(value: CellValue | TokenDefinition, id: number): GuideCell {
  if (typeof value === "object" && value !== null) {
    return {
      id,
      text: textOf(value.text),
      tone: toneOf(value.tone),
      emphasis: "emphasis" in value && value.emphasis === true,
    };
  }
  return { id, text: textOf(value), tone: "", emphasis: false };
}

const CAGE_SIGNS: Readonly<Record<string, string>> = { "+": "＋", "*": "×", "-": "－", "/": "÷" };

function cageLabel(cage: CageDefinition): string {
  const sign = Object.hasOwn(CAGE_SIGNS, cage.op) ? CAGE_SIGNS[cage.op] : "";
  return decimalText(cage.target) + (sign ?? "");
}

function boxSize(value: number | undefined): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

function gridFigure(definition: GridFigureDefinition, common: GuideFigure): GuideFigure {
  const columns = definition.rows[0]?.length ?? 0;
  const rowCount = definition.rows.length;
  const cages = definition.cages;
  // Cells outside every cage share the group -1.
  const cageOf = new Map<number, number>();
  const labels = new Map<number, string>();
  cages?.forEach((cage, position) => {
    for (const cell of cage.cells) cageOf.set(cell, position);
    if (cage.cells.length > 0) labels.set(Math.min(...cage.cells), cageLabel(cage));
  });
  const group = (index: number) => cageOf.get(index) ?? -1;
  const boxRows = boxSize(definition.boxRows);
  const boxCols = boxSize(definition.boxCols);
  const rows = definition.rows.map((values, row) => ({
    id: row,
    cells: values.map((value, col) => {
      const index = row * columns + col;
      return {
        ...cellModel(value, col),
        boxRight: boxCols > 0 && (col + 1) % boxCols === 0,
        boxBottom: boxRows > 0 && (row + 1) % boxRows === 0,
        cageRight: cages !== undefined && (col === columns - 1 || group(index + 1) !== group(index)),
        cageBottom: cages !== undefined && (row === rowCount - 1 || group(index + columns) !== group(index)),
        cageLabel: labels.get(index) ?? "",
      };
    }),
  }));
  return {
    ...common,
    hasCages: cages !== undefined,
    columns,
    cellWidth: `${decimalText(100 / columns)}%`,
    rows,
    headers: (definition.headers ?? []).map((header, id) => cellModel(header, id)),
  };
}

function percent(value: number, whole: number): string {
  return decimalText((value / whole) * 100);
}

function drawingFigure(definition: DrawingFigureDefinition, common: GuideFigure): GuideFigure {
  const { width: w, height: h } = definition;
  return {
    ...common,
    aspectRatio: `${percent(h, w)}%`,
    lines: definition.lines.map((line, id) => {
      const dx = line.x2 - line.x1;
      const dy = line.y2 - line.y1;
      const length = Math.sqrt(dx * dx + dy * dy);
      const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
      return {
        id,
        tone: toneOf(line.tone),
        dashed: line.dashed === true,
        style:
          `left:${percent(line.x1, w)}%;top:${percent(line.y1, h)}%;` +
          `width:${percent(length, w)}%;transform:rotate(${decimalText(angle)}deg);`,
      };
    }),
    texts: (definition.texts ?? []).map((mark, id) => ({
      id,
      text: textOf(mark.text),
      tone: toneOf(mark.tone),
      style: `left:${percent(mark.x, w)}%;top:${percent(mark.y, h)}%;`,
    })),
    circles: (definition.circles ?? []).map((circle, id) => ({
      id,
      text: textOf(circle.text),
      tone: toneOf(circle.tone),
      style:
        `left:${percent(circle.x - circle.radius, w)}%;top:${percent(circle.y - circle.radius, h)}%;` +
        `width:${percent(2 * circle.radius, w)}%;height:${percent(2 * circle.radius, h)}%;`,
    })),
  };
}

function figureModel(definition: FigureDefinition, id: number): GuideFigure {
  const common: GuideFigure = {
    id,
    kind: definition.kind,
    label: textOf(definition.label),
    caption: textOf(definition.caption),
  };
  switch (definition.kind) {
    case "board":
    case "table":
      return gridFigure(definition, common);
    case "tokens":
      return {
        ...common,
        items: definition.items.map((item, position) => ({
          ...cellModel(item, position),
          note: textOf(item.note),
        })),
      };
    case "drawing":
      return drawingFigure(definition, common);
    default:
      return common;
  }
}

function sectionNumber(index: number): string {
  return String(index + 1).padStart(2, "0");
}

function guideModel(definition: GuideDefinition): RuleGuide {
  return {
    title: definition.title,
    intro: definition.intro,
    sections: definition.sections.map((section, id) => ({
      id,
      number: sectionNumber(id),
      title: section.title,
      body: section.body,
      after: textOf(section.after),
      figures: (section.figures ?? []).map(figureModel),
    })),
  };
}

function plainSection(id: number, title: string, body: string, after: string): GuideSection {
  return { id, number: sectionNumber(id), title, body, after, figures: [] };
}

function occupationGuide(): RuleGuide {
  return {
    title: "职业推理说明",
    intro: "四个人各有一种职业，任意两人的职业都不相同。作答时只需为每个人选定职业。",
    sections: [
      plainSection(
        0,
        "辅助属性怎么用",
        "饮品、礼物等辅助属性只用来串联线索。每组属性给每人一个值，互不重复，不用填进答案表。",
        "座位、年龄等关系以题目故事里的说法为准。",
      ),
      plainSection(
        1,
        "如何填写",
        "点表格中的格子，会在待定、排除和确认之间切换。每个人只确认一种职业，每种职业也只确认一次。",
        "四个人的职业都确定后，再提交答案。",
      ),
    ],
  };
}

function challengeGuide(intro: string): RuleGuide {
  return {
    title: "挑战题解题说明",
    intro,
    sections: [
      plainSection(
        0,
        "检查全部条件",
        "以本题自己的规则为准。每做一次排除，都回头重新检查剩下的位置。填写的先后顺序与候选卡片的显示顺序是两回事。",
        "填错的内容可以撤销；只有所有条件同时成立，本题才算完成。",
      ),
    ],
  };
}

/**
 * The rule guide of a puzzle type and variant (`kind` may be absent), or null
 * for a type without one. A new record on every call; never fails.
 */
export function getGuide(type: unknown, kind?: unknown): RuleGuide | null {
  if (typeof type !== "string") return null;
  if (type === "role" && kind === "occupation") return occupationGuide();
  const challengeIntro = kind === "challenge" ? CHALLENGE_INTROS.get(type) : undefined;
  if (challengeIntro !== undefined) return challengeGuide(challengeIntro);
  const standard = GUIDE_TABLE.get(type);
  if (standard === undefined) return null;
  if (type === "alphametic" && kind === "repeated-digit") return guideModel(REPEATED_DIGIT_GUIDE);
  if (type === "alphametic" && kind === "repeated-total") return guideModel(REPEATED_TOTAL_GUIDE);
  return guideModel(standard);
}
