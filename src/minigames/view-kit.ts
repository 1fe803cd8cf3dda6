// Pieces the games' board views share.

/** A share of the board as text: the shortest decimal that reads back as the same double, then "%". */
export const percent = (value: number) => `${value}%`;

/** A list field, or the empty list. */
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The centre between two cells, in cell units from the board's top left corner. */
export function midpoint(a: number, b: number, cols: number): { x: number; y: number } {
  return {
    x: ((a % cols) + (b % cols)) / 2 + 0.5,
    y: (Math.floor(a / cols) + Math.floor(b / cols)) / 2 + 0.5,
  };
}
