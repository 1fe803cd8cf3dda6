// Poster text: drawing with an optional fit width, letter-spaced text and
// line wrapping. Texts are never cut: a fitted text shrinks, a wrapped text
// takes more lines.
import { CHINESE_FONTS, font, PALETTE, type PosterSurface, withState } from "./poster-surface";

/** How one text is drawn; absent fields take the poster defaults. */
export interface TextStyle {
  size: number;
  weight?: number;
  color?: string;
  family?: string;
  align?: "left" | "center" | "right";
  baseline?: "alphabetic" | "middle";
  /** Shrink the text to this width when it measures wider. */
  fit?: number;
}

/** Closing punctuation that never starts a line while it can follow the character before it. */
const CLOSING = new Set("，。；：！？、）》”’");

/** The size a text is drawn at so that it fits `fit`: one measurement, one step down. */
function fittedSize(surface: PosterSurface, text: string, style: TextStyle): number {
  const { size, fit } = style;
  if (fit === undefined) return size;
  const width = surface.measureText(text).width;
  return width > fit && width > 0 ? (size * fit) / width : size;
}

/** Draws one text at its point (left end of the baseline unless aligned otherwise). */
export function drawText(surface: PosterSurface, text: string, x: number, y: number, style: TextStyle): void {
  withState(surface, () => {
    const weight = style.weight ?? 400;
    const family = style.family ?? CHINESE_FONTS;
    surface.font = font(style.size, weight, family);
    const size = fittedSize(surface, text, style);
    if (size !== style.size) surface.font = font(size, weight, family);
    surface.fillStyle = style.color ?? PALETTE.text;
    surface.textAlign = style.align ?? "left";
    surface.textBaseline = style.baseline ?? "alphabetic";
    surface.fillText(text, x, y);
  });
}

/** Draws a text centred horizontally and vertically on its point (weight 500 unless given). */
export function centredText(
  surface: PosterSurface,
  value: string | number,
  x: number,
  y: number,
  size: number,
  color: string,
  weight = 500,
): void {
  drawText(surface, String(value), x, y, { size, color, weight, align: "center", baseline: "middle" });
}

/** A letter-spaced text, placed character by character. */
export interface SpacedStyle extends TextStyle {
  spacing: number;
}

/**
 * Draws a text with letter spacing, character by character. When the spaced
 * width passes `fit`, size and spacing shrink together by the same factor.
 * Centred text starts half its spaced width left of `x`.
 */
export function drawSpacedText(
  surface: PosterSurface,
  text: string,
  x: number,
  y: number,
  style: SpacedStyle,
): void {
  withState(surface, () => {
    const chars = [...text];
    const weight = style.weight ?? 400;
    const family = style.family ?? CHINESE_FONTS;
    let size = style.size;
    let spacing = style.spacing;
    const measure = () => {
      surface.font = font(size, weight, family);
      const widths = chars.map((char) => surface.measureText(char).width);
      const total = widths.reduce((sum, width) => sum + width, 0) + spacing * Math.max(0, chars.length - 1);
      return { widths, total };
    };
    let { widths, total } = measure();
    if (style.fit !== undefined && total > style.fit && total > 0) {
      const factor = style.fit / total;
      size *= factor;
      spacing *= factor;
      ({ widths, total } = measure());
    }
    surface.fillStyle = style.color ?? PALETTE.text;
    surface.textAlign = "left";
    surface.textBaseline = style.baseline ?? "alphabetic";
    let left = style.align === "center" ? x - total / 2 : x;
    chars.forEach((char, i) => {
      surface.fillText(char, left, y);
      left += (widths[i] ?? 0) + spacing;
    });
  });
}

/**
 * Wraps a text to `width` at a font size and weight: one paragraph per line
 * feed (an empty one gives an empty line), characters taken by code point, a
 * character moved to the next line together with the closing punctuation
 * behind it. A character wider than the width still gets a line of its own.
 */
export function wrap(
  surface: PosterSurface,
  text: string,
  width: number,
  size: number,
  weight = 400,
): string[] {
  return withState(surface, () => {
    surface.font = font(size, weight);
    // Measuring every growing line is slow on real surfaces; the sum of the
    // characters' own widths decides unless it lies within one em of the
    // width, where the line itself is measured.
    const advance = new Map<string, number>();
    const widthOf = (char: string) => {
      let known = advance.get(char);
      if (known === undefined) {
        known = surface.measureText(char).width;
        advance.set(char, known);
      }
      return known;
    };
    const lines: string[] = [];
    for (const paragraph of text.split("\n")) {
      const chars = [...paragraph];
      let current = "";
      let estimate = 0;
      for (let i = 0; i < chars.length; i += 1) {
        const char = chars[i] as string;
        let run = "";
        let runWidth = 0;
        for (let j = i + 1; j < chars.length && CLOSING.has(chars[j] as string); j += 1) {
          run += chars[j];
          runWidth += widthOf(chars[j] as string);
        }
        if (current !== "") {
          const guess = estimate + widthOf(char) + runWidth;
          const over =
            guess > width + size ||
            (guess >= width - size && surface.measureText(current + char + run).width > width);
          if (over) {
            lines.push(current);
            current = "";
            estimate = 0;
          }
        }
        current += char;
        estimate += widthOf(char);
      }
      lines.push(current);
    }
    return lines;
  });
}
