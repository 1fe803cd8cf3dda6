/*
 * Follows a feedback draft from storage to sending. The store is passed in, so failures can be
 * staged; text is kept as typed and trimmed only when it is turned into the message to send.
 */
import { describe, expect, it } from "vitest";
import {
  FEEDBACK_KEY,
  feedbackMarkup,
  feedbackText,
  readDraft,
  writeDraft,
} from "../../../web/extras/privacy/feedback-draft";
import { markup } from "./markup";

/**
 * Exposes its map so a test can see the raw stored value; with fail set, reads and writes both
 * throw.
 */
function memoryStore(fail = false) {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => {
      if (fail) throw new Error("SecurityError");
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (fail) throw new Error("QuotaExceededError");
      values.set(key, value);
    },
  };
}

describe("feedback draft", () => {
  it("keeps the draft as plain untrimmed text and reads it back", () => {
    const store = memoryStore();
    writeDraft("  太难了\n", store);
    expect(store.values.get(FEEDBACK_KEY)).toBe("  太难了\n");
    expect(readDraft(store)).toBe("  太难了\n");
    expect(readDraft(memoryStore())).toBe("");
  });

  // A failed read just starts an empty draft, but a failed write must be reported, or the user
  // would believe the text was kept. A null store counts as a failed write.
  it("reads a failing store as no draft and refuses a failing write in Chinese", () => {
    expect(readDraft(memoryStore(true))).toBe("");
    expect(() => writeDraft("x", memoryStore(true))).toThrow("反馈草稿未能保存，请检查本机空间后重试。");
    expect(() => writeDraft("x", null)).toThrow("反馈草稿未能保存，请检查本机空间后重试。");
  });

  it("sends the trimmed text under its heading and refuses blanks", () => {
    expect(feedbackText("  第三题提示不清楚 \n")).toBe("思匣意见反馈\n第三题提示不清楚");
    expect(() => feedbackText(" \n\t ")).toThrow("请先填写反馈内容。");
  });

  it("escapes the draft inside the text area", () => {
    // An unescaped closing tag in the draft would end the text area early and turn the rest into
    // page markup.
    const html = feedbackMarkup(markup, "</textarea><img src=x>");
    expect(html).toContain("&lt;/textarea&gt;&lt;img src=x&gt;</textarea>");
    expect(html).toContain('rows="6" maxlength="2000"');
  });
});
