// Stands in for the 5×5 kenken hints until they land.

/** Three hint texts for a 5×5 kenken; fails until the 5×5 kenken hints land. */
export function getHints(_puzzle: unknown): string[] | null {
  throw new Error("暂不支持这道题的三级提示");
}
