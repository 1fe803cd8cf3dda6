// Reads the cells that a hint text decides ("第2行第3列涂黑", "第1行第1列放灯") so
// the tests can hold them against a puzzle's reference solution.

export interface Mark {
  index: number;
  /** 1 for a black cell or a lamp, 2 for a white cell (nurikabe island, nonogram gap), 0 for no lamp. */
  value: number;
}

const VALUES: Record<string, number> = { 涂黑: 1, 留白: 2, 标为白岛: 2, 放灯: 1, 标为不放灯: 0 };

/** The marks a text states as conclusions; a trial ("可临时…") concludes nothing. */
export function marksOf(text: string, cols: number): Mark[] {
  if (text.includes("临时")) return [];
  return [...text.matchAll(/第(\d+)行第(\d+)列(涂黑|留白|标为白岛|标为不放灯|放灯)/g)].map((match) => ({
    index: (Number(match[1]) - 1) * cols + Number(match[2]) - 1,
    value: VALUES[match[3] as string] as number,
  }));
}
