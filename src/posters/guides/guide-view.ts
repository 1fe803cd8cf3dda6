// Turns an authored guide definition into the view model the rules dialog
// draws: cells with their box and cage edges, token chips, and drawings
// placed by percentages of their own coordinate space.
import type {
  CageDefinition,
  CellValue,
  DrawingFigureDefinition,
  FigureDefinition,
  GridFigureDefinition,
  GuideDefinition,
  GuideTone,
  TokenDefinition,
} from "./authoring";

/**
 * One cell of a grid, header row or token list. Box and cage fields are set for grid body cells
 * only and the note for tokens only, so a header carries just the first four fields.
 */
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

/**
 * toneOf turns a string that is not listed here into "", so a tone added to the definitions has to
 * be added here as well.
 */
const TONES: ReadonlySet<string> = new Set(["dark", "lit", "accent", "muted", "danger", "island"]);

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(value: number): string {
  const text = String(value);
  // JavaScript writes numbers from 1e21 up and nonzero ones below 1e-6 with an exponent. For 1e-7
  // the digits are "1" and point is -6, which gives 0.0000001. NaN and Infinity do not match and
  // come back as their names.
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
  // typeof null is "object" too, so without the second test a null cell would throw on value.text;
  // with it, null becomes an empty cell.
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
  // The own-property test keeps an op that matches an inherited name from finding something on the
  // prototype. An op without a sign, such as "=", leaves the bare target.
  const sign = Object.hasOwn(CAGE_SIGNS, cage.op) ? CAGE_SIGNS[cage.op] : "";
  return decimalText(cage.target) + (sign ?? "");
}

function boxSize(value: number | undefined): number {
  // A missing, fractional, zero or negative size becomes 0, which switches the box edges off.
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

function gridFigure(definition: GridFigureDefinition, common: GuideFigure): GuideFigure {
  // The first row sets the column count for all index arithmetic below, so rows need equal lengths
  // for cage indices to hit the right cells.
  const columns = definition.rows[0]?.length ?? 0;
  const rowCount = definition.rows.length;
  const cages = definition.cages;
  // Cells outside every cage share the group -1.
  const cageOf = new Map<number, number>();
  const labels = new Map<number, string>();
  cages?.forEach((cage, position) => {
    for (const cell of cage.cells) cageOf.set(cell, position);
    // The smallest index is the cage's topmost row and its leftmost cell there, so cells 5, 6 and
    // 10 are labelled at 5. An empty cage is skipped because Math.min() without arguments is
    // Infinity.
    if (cage.cells.length > 0) labels.set(Math.min(...cage.cells), cageLabel(cage));
  });
  const group = (index: number) => cageOf.get(index) ?? -1;
  const boxRows = boxSize(definition.boxRows);
  const boxCols = boxSize(definition.boxCols);
  const rows = definition.rows.map((values, row) => ({
    id: row,
    cells: values.map((value, col) => {
      // Cages name cells by this row-by-row index from 0; in four columns, row 2, column 1 is 9.
      const index = row * columns + col;
      // A cell holds only its right and bottom edges, so a border on its left or top belongs to
      // the neighbour. The last column is tested before index + 1, which would otherwise wrap into
      // the next row. With cage 1, 2, 3 on a 2 × 2 board, cell 0 gets both edges.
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
  // Horizontal positions and widths are shares of w, vertical ones of h, so the drawing scales as
  // a whole. In a 200 × 100 space a circle of radius 10 is 10% wide and 20% high, yet still round.
  return {
    ...common,
    aspectRatio: `${percent(h, w)}%`,
    lines: definition.lines.map((line, id) => {
      // A line is a box as wide as the segment is long, turned to its direction. In a space 200
      // wide, dx 60 and dy 80 give length 100, width 50% and about 53 degrees, clockwise because y
      // grows downwards.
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

/** The view model of one figure, `id` being its index in its section. */
export function figureModel(definition: FigureDefinition, id: number): GuideFigure {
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
      // cellModel drops the note, so it is added here.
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

/** A section's number: its index counted from 1, as at least two digits. */
export function sectionNumber(index: number): string {
  return String(index + 1).padStart(2, "0");
}

/** The view model of a whole guide definition. */
export function guideModel(definition: GuideDefinition): RuleGuide {
  // map passes figureModel the index as its id; an extra parameter there would receive the array.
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
