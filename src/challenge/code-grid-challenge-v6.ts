// Stands in for the r6 code and grid challenge until it lands.

/** The latin grid proof: three hints, the analysis and the proof record. */
export interface LatinReasoning {
  hints: string[];
  analysis: string[];
  proof: unknown;
}

/** Explains a latin grid puzzle; fails until the r6 code and grid challenge lands. */
export function latinReasoning(_puzzle: unknown): LatinReasoning {
  throw new Error("暂不支持这道题的三级提示");
}
