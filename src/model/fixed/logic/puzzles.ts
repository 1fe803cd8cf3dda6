// The five fixed logic puzzles. The three boards carry short explanations of
// their own; when the fixed lists load, the board proof replaces them with
// its step-by-step analysis. The truth and alphametic puzzles keep theirs, and
// their statement trees and extra rule are built into the rules by id.
import type { Puzzle } from "../../types";

/** The fixed logic puzzles: "nonogram-01", "nurikabe-01", "akari-01", "truth-01", "alphametic-01". */
export const LOGIC_PUZZLES: readonly Puzzle[] = [
  {
    id: "nonogram-01",
    type: "nonogram",
    title: "数织 · 一颗爱心",
    subtitle: "5×5 · 涂出隐藏的图案",
    rules: [
      "每行、每列旁的数字依次表示这条线上各段连续黑格的长度。",
      "同一条线上相邻两段黑格之间至少隔一个白格。",
      "提示为0的行或列没有黑格。",
    ],
    data: {
      rows: 5,
      cols: 5,
      row_clues: [[1, 1], [5], [5], [3], [1]],
      col_clues: [[2], [4], [4], [4], [2]],
    },
    answer: {
      grid: [
        [0, 1, 0, 1, 0],
        [1, 1, 1, 1, 1],
        [1, 1, 1, 1, 1],
        [0, 1, 1, 1, 0],
        [0, 0, 1, 0, 0],
      ],
    },
    solution_count: 1,
    question: "根据行列提示涂黑方格，画出隐藏的图案。",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 3,
    hints: [
      "第2行和第3行的提示都是5，整行涂黑。",
      "第1行的两个1只能落在第2列和第4列，两侧的列提示会告诉你原因。",
      "涂完是一颗爱心：第1行第2、4列，第2、3行全部，第4行第2至4列，第5行第3列。",
    ],
    analysis: [
      "第2行和第3行的提示是5，整行涂黑。",
      "第1列和第5列的提示是2，已由第2、3行占满，其余格子留白；第4行的3只能落在第2至4列。",
      "第5行只有一个黑格，而第2至4列各需4格，只有第3列还能向下延伸到第5行；第1行的两个1落在第2、4列。",
    ],
  },
  {
    id: "nurikabe-01",
    type: "nurikabe",
    title: "数墙 · 四座小岛",
    subtitle: "4×4 · 海水连成一片",
    rules: [
      "每个数字所在的白格区域（岛）面积等于这个数字，每座岛恰好有一个数字。",
      "其余格子涂黑成为海水，所有海水上下左右连成一片。",
      "海水中不能出现2×2的全黑方块。",
    ],
    data: {
      rows: 4,
      cols: 4,
      clues: [
        [null, null, null, 1],
        [2, null, null, null],
        [null, null, null, null],
        [1, null, null, 3],
      ],
    },
    answer: {
      black_grid: [
        [1, 1, 1, 0],
        [0, 0, 1, 1],
        [1, 1, 1, 0],
        [0, 1, 0, 0],
      ],
    },
    solution_count: 1,
    question: "涂黑部分格子作为海水，让每个数字都成为一座面积相符的白岛。",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 3,
    hints: [
      "两个1各自就是一座完整的岛，先把它们四周封上海水。",
      "数字2和3附近够不着的格子只能是海水；再留意2×2全黑的禁忌。",
      "2的岛是第2行第1、2列，3的岛是第3行第4列和第4行第3、4列，其余都是海水。",
    ],
    analysis: [
      "两个1各自成岛，它们上下左右的待定格都是海水。",
      "离所有数字都太远的格子无法归入任何岛，涂为海水；再避免2×2全黑，第2行第2列留白，数字2的岛就此完整。",
      "为让海水连通，第3行第3列涂黑；第3行第4列和第4行第3列留白，补足数字3的岛。",
    ],
  },
  {
    id: "akari-01",
    type: "akari",
    title: "照明 · 对称的墙",
    subtitle: "5×5 · 点亮每一个白格",
    rules: [
      "在白格中放置灯泡，灯光沿所在行和列照射，直到被黑格或边界挡住。",
      "所有白格都必须被照亮，任意两盏灯不能互相照到。",
      "黑格上的数字表示其上下左右相邻的灯泡数量。",
    ],
    data: {
      rows: 5,
      cols: 5,
      cells: [
        [null, 2, null, null, 0],
        [null, null, 1, null, null],
        [null, null, 0, null, null],
        [null, null, 1, null, null],
        [-1, null, null, 1, null],
      ],
    },
    answer: {
      bulbs: [
        [0, 0],
        [0, 2],
        [2, 4],
        [3, 3],
        [4, 1],
      ],
    },
    solution_count: 1,
    question: "在白格中放置灯泡，照亮整个棋盘并满足所有数字。",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 3,
    hints: [
      "两个0周围都不能放灯，先把它们的邻格排除。",
      "第1行第3列只能被自己或第1行第4列照亮，而第1行第4列挨着0。",
      "灯泡放在第1行第1列、第1行第3列、第3行第5列、第4行第4列和第5行第2列。",
    ],
    analysis: [
      "两个0的邻格都不能放灯；第1行第4列被排除后，第1行第3列只能自己放灯，于是第2行第3列的1已经满足。",
      "第1行第2列的2还差一盏，只能放在第1行第1列；它照亮第1列，第2行第4列只能靠第4行第4列的灯。",
      "剩下未亮的第2行第2列和第2行第5列，分别由第5行第2列和第3行第5列的灯照亮。",
    ],
  },
  {
    id: "truth-01",
    type: "truth",
    title: "真假话 · 三个人的话",
    subtitle: "每人要么只说真话，要么只说假话",
    rules: [
      "每个人要么只说真话，要么只说假话。",
      "说真话的人，陈述一定成立；说假话的人，陈述一定不成立。",
      "为每个人选择“真话”或“假话”，使所有陈述都与身份一致。",
    ],
    data: {
      people: ["甲", "乙", "丙"],
      statements: ["乙在说假话。", "丙在说假话。", "甲和乙都在说假话。"],
    },
    answer: { identities: { 甲: "说假话", 乙: "说真话", 丙: "说假话" } },
    solution_count: 1,
    question: "甲、乙、丙三人中，谁说真话，谁说假话？",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 3,
    hints: [
      "从丙的话入手：假设丙说真话，看看会不会自相矛盾。",
      "丙说假话，于是乙说的“丙在说假话”成立。",
      "甲说假话，乙说真话，丙说假话。",
    ],
    analysis: [
      "先看丙：如果丙说真话，甲和乙都在说假话；可甲说“乙在说假话”是假话，就意味着乙说真话，与丙的话矛盾。所以丙说假话。",
      "丙说假话，那么乙说“丙在说假话”是真话，乙说真话。",
      "乙说真话，甲却说“乙在说假话”，这句话不成立，所以甲说假话。",
      "核对：甲说假话、乙说真话、丙说假话；丙说“甲和乙都在说假话”确实不成立，三个人的身份都与各自的话一致。",
    ],
  },
  {
    id: "alphametic-01",
    type: "alphametic",
    title: "字母竖式 · 两数相加",
    subtitle: "AB + AB = BCD",
    rules: [
      "每个字母代表0至9中的一个数字，不同字母代表不同数字。",
      "多位数的首位不能是0。",
      "竖式要成立，并且满足额外线索。",
    ],
    data: { addends: ["AB", "AB"], result: "BCD", extra_clue: "C比A小3。" },
    answer: { letters: { A: 7, B: 1, C: 4, D: 2 }, equation: "71 + 71 = 142" },
    solution_count: 1,
    question: "AB + AB = BCD，且C比A小3。A、B、C、D各代表几？",
    difficulty: "入门",
    difficultyLevel: "easy",
    estimatedMinutes: 3,
    hints: [
      "两个两位数相加最多是198，所以三位数BCD的首位B只能是1。",
      "AB + AB = 20A + 2，要成为三位数，A至少是5；逐个代入得102、122、142、162、182，只有A=7时C=4=7−3，符合“C比A小3”。",
      "所以A=7，B=1，C=4，D=2，竖式为71 + 71 = 142。",
    ],
    analysis: [
      "两个两位数相加最多是198，所以三位数BCD的首位B只能是1。",
      "AB + AB = 20A + 2，要成为三位数，A至少是5；逐个代入得102、122、142、162、182，只有A=7时C=4=7−3，符合“C比A小3”。",
      "所以A=7，B=1，C=4，D=2，竖式为71 + 71 = 142。",
    ],
  },
];
