// Repeated-total alphametics: addends Q, QQ, … QQQQQ with the whole sum shown;
// Q is the sum divided by the combined coefficient. The explanation walks the
// columns from the units up. The draws below never change.
import { basePuzzle, random } from "../model/generator-utils";
import { repeatedSum, wordValue } from "../model/rules/repeated-letters";
import { evaluate, getHints } from "../model/rules/repeated-total-puzzles";
import type { Puzzle, PuzzleHead } from "../model/types";

const SYMBOL = "Q";
const PLACES = ["个位", "十位", "百位", "千位", "万位", "十万位"] as const;
const CHECK_FAILED = "完整总和竖式生成校验失败";

const RULES: readonly string[] = Object.freeze([
  "Q 代表一个 1–9 的数字，所有位置的 Q 都相同。",
  "QQ 表示两个 Q 组成的两位数，更长的连续字母同理，不能把 QQ 当作 Q+Q。",
  "总和的全部数字已经给出；只填写 Q，代入后每个加数和完整总和都要成立。",
]);

/** One text per digit of the sum, from the units up, and the carry left over after the top digit. */
function columnWalk(
  addends: readonly string[],
  digit: number,
  result: string,
): { texts: string[]; carry: number } {
  const texts: string[] = [];
  let carry = 0;
  for (let column = 0; column < result.length; column += 1) {
    const count = addends.filter((entry) => entry.length > column).length;
    const terms: string[] = new Array<string>(count).fill(String(digit));
    if (carry !== 0) terms.push(`进位${carry}`);
    const sum = count * digit + carry;
    const next = Math.floor(sum / 10);
    const written = next === 0 ? "，没有新的进位" : `，向左进${next}`;
    const place = PLACES[column] ?? `第${column + 1}位`;
    texts.push(`${place}：${terms.length > 0 ? terms.join("+") : "0"}=${sum}，本位写${sum % 10}${written}。`);
    carry = next;
  }
  return { texts, carry };
}

/** The finished puzzle on a head: checked against the rules, explained column by column. */
function describe(head: PuzzleHead, addends: string[], digit: number): Puzzle {
  const result = String(repeatedSum(addends, digit));
  const data = {
    kind: "repeated-total",
    symbol: SYMBOL,
    addends,
    result,
    extra_clue: "",
    constraints: [] as never[],
  };
  const judged = evaluate({ type: "alphametic", data }, { logicDigits: [String(digit)] });
  const walk = columnWalk(addends, digit, result);
  const hints = getHints({ type: "alphametic", data });
  if (!judged.correct || walk.carry !== 0 || hints === null) throw new Error(CHECK_FAILED);
  const factors = addends.map((entry) => wordValue(entry.length, 1));
  const coefficient = factors.reduce((total, factor) => total + factor, 0);
  const equation = `${addends.map((entry) => wordValue(entry.length, digit)).join(" + ")} = ${result}`;
  // Unlike the other alphametics, the hints come after the analysis.
  return {
    ...head,
    subtitle: "把重复字母按位展开，用完整总和找数字",
    question: "所有 Q 代表同一个非零数字。请根据完整的加法求出 Q。",
    rules: RULES.slice(),
    data,
    answer: { letters: { Q: digit }, equation },
    solution_count: 1,
    analysis: [
      `按位展开，每一项都是 Q 的倍数，系数合计为 ${factors.join(" + ")} = ${coefficient}。`,
      `因此 ${coefficient}×Q = ${result}，得到 Q = ${result} ÷ ${coefficient} = ${digit}。`,
      `代入原式：${equation}。`,
      ...walk.texts,
      `每列的数字和进位都与总和 ${result} 一致。系数为正，因此只有 Q=${digit} 满足这个完整等式。`,
    ],
    hints,
  };
}

/** A seeded repeated-total alphametic under the r1 head (the callers write their own head over it). */
export function generateRepeatedTotal(seed: number): Puzzle {
  const head = { ...basePuzzle("alphametic", seed), title: "重复数字求和 · 随机挑战" };
  const draw = random(seed);
  const count = 2 + Math.floor(draw() * 4);
  const lengths = Array.from({ length: count }, () => 1 + Math.floor(draw() * 5));
  if (!lengths.some((length) => length > 1)) {
    const index = Math.floor(draw() * count);
    lengths[index] = 2 + Math.floor(draw() * 4);
  }
  const digit = 1 + Math.floor(draw() * 9);
  return describe(
    head,
    lengths.map((length) => SYMBOL.repeat(length)),
    digit,
  );
}

/** The fixed puzzle "alphametic-03": Q + QQ + QQQQ + QQQQQ + QQQQQ with Q = 6. */
export function getExampleRepeatedTotal(): Puzzle {
  const head: PuzzleHead = {
    id: "alphametic-03",
    type: "alphametic",
    title: "重复数字求和 · 同字母长加法",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 2,
  };
  return describe(head, ["Q", "QQ", "QQQQ", "QQQQQ", "QQQQQ"], 6);
}
