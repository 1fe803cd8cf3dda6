// The truth-teller rule guide; its example people are its own.
import { lazy } from "../../model/lazy";
import { accent, type GuideDefinition } from "./authoring";

/**
 * The first table follows one sentence both ways: if 乙 tells the truth the sentence is true and 甲
 * must be truthful, and if 乙 lies it is false and 甲 must be a liar, so the two always share an
 * identity. The second is a full truth table. "而且" is false in three of its four rows, which is
 * why its caption concludes no more than that at least one of the two lies; "至少一项" is false just
 * in the last row. Accent marks the true results, so keep tone and text in step when editing.
 */
export const TRUTH_GUIDE = lazy(
  (): GuideDefinition => ({
    title: "真假话怎么玩",
    intro: "根据每个人说的话，判断谁说真话、谁说假话。下面的示例只演示方法。",
    sections: [
      {
        title: "身份要与整句陈述的真假一致",
        body: "每个人要么总说真话，要么总说假话。说真话的人整句话为真，说假话的人整句话为假。不要预先假定说真话或说假话的人有几个。",
        figures: [
          {
            kind: "table",
            label: "部分示例：甲说“乙说真话”",
            headers: ["假设乙的身份", "甲这句话", "甲必须是"],
            rows: [
              ["说真话", accent("真"), "说真话"],
              ["说假话", { text: "假", tone: "muted" }, "说假话"],
            ],
            caption: "这里只分析了甲的一句话；完整的题目还要核对乙和其他人。",
          },
        ],
      },
      {
        title: "“而且”和“至少一项”含义不同",
        body: "“而且”要求两部分都成立；“至少一项”允许一部分成立，也允许两部分都成立。一句假话要按整句判断，不能把它的每一部分都当成假的。",
        figures: [
          {
            kind: "table",
            headers: ["前一部分", "后一部分", "而且", "至少一项"],
            rows: [
              ["真", "真", accent("真"), accent("真")],
              ["真", "假", "假", accent("真")],
              ["假", "真", "假", accent("真")],
              ["假", "假", "假", "假"],
            ],
            caption: "“乙和丙都说真话”为假时，只能推出乙、丙中至少有一人说假话，而不是两人都说假话。",
          },
        ],
        after:
          "“乙和丙中只有一人说真话”要求一人说真话、一人说假话；“乙和丙身份相同”允许两人都说真话或都说假话；涉及人数的说法，要按题目给出的确切人数核对。",
      },
      {
        title: "先假设，再逐句核对",
        body: "先假设某个人的身份，再根据这个人的整句话推出其他人可能的身份。出现矛盾，就排除这个假设。最后每个人的身份都要和自己说的话一致。",
        figures: [
          {
            kind: "tokens",
            caption: "在弹出的选项里选“真”或“假”，再选一次可以更改；每个人都选好后再提交。",
            items: [
              { text: "甲", note: "点名字下方的格子" },
              { text: "真", tone: "accent", note: "选说真话" },
              { text: "假", tone: "muted", note: "或选说假话" },
            ],
          },
        ],
      },
    ],
  }),
);
