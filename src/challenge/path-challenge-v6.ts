// Stand-in until the six-row one-stroke challenge lands: its hints are not available yet.

/** The hints of a six-row one-stroke challenge board; not available in this build. */
export function getHints(_puzzle: unknown): string[] | null {
  throw new Error("暂不支持这道题的三级提示");
}
