// The shapes a guide is written in: the content modules author their guides
// as these plain records, and the view model turns them into what the
// rules dialog draws.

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

/** A cell in the accent tone, the shared way guides point at the cell that matters. */
export const accent = (text: string | number): CellValue => ({ text, tone: "accent" });
