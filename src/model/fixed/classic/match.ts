// The five fixed matchstick puzzles: a false one-digit equation that exactly
// one stick move makes true. Two fix a digit in place, two move a stick
// between symbols, and the last takes the plus sign apart.
import type { Puzzle } from "../../types";

/**
 * All five puzzles hold this one array by reference, so an in-place edit through any of them would
 * show in the others. `getFixedPuzzle` clones before it returns, but `loadFixedPuzzles` hands out
 * the shared array itself. The texts must agree with the data below: `initialMatch` has entries
 * for the two left digits, the operator and the right digit but none for the equals sign, which
 * stays fixed. A move within one digit counts, as in "match-01": the middle "abcdg" (3) loses c
 * and gains e, giving "abdeg" (2), still five sticks, so 2+2=4.
 */
const RULES = [
  "数字采用标准七段数码管，每个数字只能是0至9。",
  "算式固定为单个数字、加号或减号、单个数字、等号、单个数字。",
  "移动一根火柴，可以旋转，可以在同一数字内移动。",
  "等号保持原样，不得改为不等号，不得拼出多位数或其他符号。",
];

/** The fixed match puzzles, "match-01" to "match-05". */
export const MATCH_PUZZLES: readonly Puzzle[] = [
  {
    id: "match-01",
    type: "match",
    title: "火柴等式 · 三变二",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 1,
    rules: RULES,
    hints: [
      "左边算得5，右边是4，差了1。先看哪个数字能在自身内部挪动一根火柴。",
      "这次只需在左边第二个数字内部移动一根，其他符号都不动。",
      "把3的右下竖杆移到左下竖杆处，3变成2，得到2+2=4。",
    ],
    analysis: [
      "原式2+3=4不成立：左边等于5，比右边多1。",
      "只移一根火柴时，把3改成2最直接：3和2都由五根火柴组成，区别只在下半部分的竖杆靠右还是靠左。",
      "把左边第二个数字3的右下竖杆，移到同一个数字的左下竖杆位置，3就变成了2。",
      "得到2+2=4，等式成立；火柴总数不变，等号也没有动。",
    ],
    answer: "2+2=4",
    question: "2+3=4",
    initialMatch: { left: "abdeg", operator: "hv", middle: "abcdg", right: "bcfg" },
    solutions: [
      {
        answer: "2+2=4",
        source: { slot: "middle", segment: "c" },
        destination: { slot: "middle", segment: "e" },
        instruction: "把左边第二个数字3的右下竖杆，移到同一个数字的左下竖杆位置。",
      },
    ],
  },
  {
    id: "match-02",
    type: "match",
    title: "火柴等式 · 九变零",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 1,
    rules: RULES,
    hints: [
      "左边算得0，右边是9。想想能否只改右边的数字。",
      "这次可以在等号右边的数字内部移动一根火柴。",
      "把9的中部横杆移到左下竖杆处，9变成0，得到3−3=0。",
    ],
    analysis: [
      "原式3−3=9不成立：左边等于0，右边却是9。",
      "左边已经是0，只要让右边也变成0。9和0都由六根火柴组成：9多一根中部横杆，0多一根左下竖杆。",
      "把等号右边数字9的中部横杆，移到同一个数字的左下竖杆位置，9就变成了0。",
      "得到3−3=0，等式成立；只在一个数字内部挪动，火柴总数不变。",
    ],
    answer: "3−3=0",
    question: "3−3=9",
    initialMatch: { left: "abcdg", operator: "h", middle: "abcdg", right: "abcdfg" },
    solutions: [
      {
        answer: "3−3=0",
        source: { slot: "right", segment: "g" },
        destination: { slot: "right", segment: "e" },
        instruction: "把等号右边数字9的中部横杆，移到同一个数字的左下竖杆位置。",
      },
    ],
  },
  {
    id: "match-03",
    type: "match",
    title: "火柴等式 · 借一根",
    difficulty: "标准",
    difficultyLevel: "medium",
    estimatedMinutes: 2,
    rules: RULES,
    hints: [
      "左边算得10，右边是3。只改一个数字补不回这么大的差距。",
      "这次需要从左边第一个数字取走一根，补到等号右边的数字上。",
      "6拿走左下竖杆变成5，3补上左上竖杆变成9，得到5+4=9。",
    ],
    analysis: [
      "原式6+4=3不成立：左边等于10，右边只有3，两边差得很远。",
      "只改一个数字无法让两边相等，必须在两个数字之间转移火柴：6去掉左下竖杆就成了5，3补上左上竖杆就成了9。",
      "把左边第一个数字6的左下竖杆，移到等号右边数字3的左上竖杆位置。",
      "得到5+4=9，等式成立；6和3各改一根，火柴总数不变。",
    ],
    answer: "5+4=9",
    question: "6+4=3",
    initialMatch: { left: "acdefg", operator: "hv", middle: "bcfg", right: "abcdg" },
    solutions: [
      {
        answer: "5+4=9",
        source: { slot: "left", segment: "e" },
        destination: { slot: "right", segment: "f" },
        instruction: "把左边第一个数字6的左下竖杆，移到等号右边数字3的左上竖杆位置。",
      },
    ],
  },
  {
    id: "match-04",
    type: "match",
    title: "火柴等式 · 减号变加号",
    difficulty: "标准",
    difficultyLevel: "medium",
    estimatedMinutes: 2,
    rules: RULES,
    hints: [
      "左边算得9，右边是8。先想右边的8怎样少一根火柴变成9。",
      "这次需要从等号右边的数字取走一根，并把它补到运算符上。",
      "8拿走左下竖杆成了9，这根火柴竖在减号上变成加号，得到9+0=9。",
    ],
    analysis: [
      "原式9−0=8不成立：左边等于9，右边是8。",
      "8拿走左下竖杆就成了9；减0和加0结果相同，取下的这根火柴正好竖在减号上，把它变成加号。",
      "把等号右边数字8的左下竖杆，移到运算符−的加号竖杆位置。",
      "得到9+0=9，等式成立；减号变加号，8变9，火柴总数不变。",
    ],
    answer: "9+0=9",
    question: "9−0=8",
    initialMatch: { left: "abcdfg", operator: "h", middle: "abcdef", right: "abcdefg" },
    solutions: [
      {
        answer: "9+0=9",
        source: { slot: "right", segment: "e" },
        destination: { slot: "operator", segment: "v" },
        instruction: "把等号右边数字8的左下竖杆，移到运算符−的加号竖杆位置。",
      },
    ],
  },
  {
    id: "match-05",
    type: "match",
    title: "火柴等式 · 拆开加号",
    difficulty: "挑战",
    difficultyLevel: "hard",
    estimatedMinutes: 3,
    rules: RULES,
    hints: [
      "左边算得12，右边是2。结果大得多，想想运算符能不能变。",
      "这次需要从运算符取走一根，并将它补到左边第一个数字上。",
      "加号的竖杆移到5的右上角，5变成9，得到9−7=2。",
    ],
    analysis: [
      "原式5+7=2不成立：左边等于12，右边只有2。",
      "加法的结果太大，不妨把加号改成减号：取下加号的竖杆后是5−7，仍不成立；把这根火柴补到5的右上角，5就变成9。",
      "把运算符+的加号竖杆，移到左边第一个数字5的右上竖杆位置。",
      "得到9−7=2，等式成立；加号变减号，5变9，火柴总数不变。",
    ],
    answer: "9−7=2",
    question: "5+7=2",
    initialMatch: { left: "acdfg", operator: "hv", middle: "abc", right: "abdeg" },
    solutions: [
      {
        answer: "9−7=2",
        source: { slot: "operator", segment: "v" },
        destination: { slot: "left", segment: "b" },
        instruction: "把运算符+的加号竖杆，移到左边第一个数字5的右上竖杆位置。",
      },
    ],
  },
];
