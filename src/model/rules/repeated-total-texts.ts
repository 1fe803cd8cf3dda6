// The repeated-total hints: how the repeated letters expand, the combined
// coefficient of Q, and the division left to the player.

/** The three hints from each addend's factor of Q (1, 11, 111, ...) and the total. */
export function repeatedTotalHints(factors: readonly number[], result: string): [string, string, string] {
  const coefficient = factors.reduce((sum, factor) => sum + factor, 0);
  return [
    "先按数位理解字母：QQ 是十位和个位都为 Q 的两位数，因此 QQ = 11×Q；更长的重复字母也按相同方式展开。",
    `把每一项都写成 Q 的倍数，合并系数：${factors.join(" + ")} = ${coefficient}。原式就变成 ${coefficient}×Q = ${result}。`,
    `用总和 ${result} 除以合并后的系数 ${coefficient}，自己算出这个一位数，再代回全部 ${factors.length} 个加数检查。也可以从个位逐列相加，核对每一列的进位。`,
  ];
}
