// Small boards the mini-game tests share.

/** Sokoban moves from their letters. */
export const walk = (letters: string) => [...letters].map((direction) => ({ direction }));

/** A 4 × 6 sokoban room: one box two cells left of its goal, the figure right behind it. */
export const LINE = {
  id: "sokoban-r1-easy-z",
  type: "sokoban",
  data: {
    rows: 4,
    cols: 6,
    walls: [0, 1, 2, 3, 4, 5, 6, 11, 12, 17, 18, 19, 20, 21, 22, 23],
    goals: [10],
    boxes: [8],
    player: 7,
  },
};

/** A rushhour board whose target waits behind a vertical car that can move up one cell. */
export const TRAFFIC = {
  id: "rushhour-r1-easy-x",
  type: "rushhour",
  data: {
    rows: 6,
    cols: 6,
    cars: [
      { id: "A", orientation: "H", length: 2, row: 2, col: 2 },
      { id: "B", orientation: "V", length: 2, row: 1, col: 4 },
      { id: "C", orientation: "H", length: 3, row: 0, col: 0 },
    ],
    target: 0,
    exitRow: 2,
  },
};
