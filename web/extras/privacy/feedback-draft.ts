// The feedback dialog: a draft kept on this device as plain text (one for
// every account) and sent by the player through the host's share sheet;
// nothing is submitted on its own.
import { bridgeRequest, byId, type Markup, shell } from "../page-access";

export const FEEDBACK_KEY = "qiro-feedback-draft";
export const FEEDBACK_FIELD = "feedback-text";
export const FEEDBACK_MAX = 2000;

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function store(): TextStore | null {
  try {
    return (globalThis as { localStorage?: TextStore }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored draft; a failed read counts as none. */
export function readDraft(from: TextStore | null = store()): string {
  try {
    return from?.getItem(FEEDBACK_KEY) ?? "";
  } catch {
    return "";
  }
}

/** Stores the draft as it stands; refuses with a Chinese message when the store does. */
export function writeDraft(text: string, to: TextStore | null = store()): void {
  try {
    if (!to) throw new Error("no store");
    to.setItem(FEEDBACK_KEY, text);
  } catch {
    throw new Error("反馈草稿未能保存，请检查本机空间后重试。");
  }
}

/** The text sent through the share sheet, or the refusal of an empty one. */
export function feedbackText(draft: string): string {
  const text = draft.trim();
  if (text === "") throw new Error("请先填写反馈内容。");
  return `思匣意见反馈\n${text}`;
}

/** The dialog's markup around the draft. */
export function feedbackMarkup(markup: Markup, draft: string): string {
  const { esc, button } = markup;
  return [
    "<p>这里可保存反馈草稿，或通过系统分享面板自行发送；不会自动提交到客服。</p>",
    `<label class="field"><span>反馈内容</span>`,
    `<textarea id="${FEEDBACK_FIELD}" rows="6" maxlength="${FEEDBACK_MAX}">${esc(draft)}</textarea></label>`,
    '<div class="dialog-actions">',
    button("保存草稿", "saveFeedback", "secondary wide"),
    button("分享反馈", "sendFeedback", "primary wide"),
    "</div>",
  ].join("");
}

/** Opens the feedback dialog with the stored draft. */
export function feedback(): void {
  const app = shell();
  app.modal("意见反馈", feedbackMarkup(app, readDraft()));
}

function fieldText(): string {
  return byId<HTMLTextAreaElement>(FEEDBACK_FIELD)?.value ?? "";
}

/** Keeps the text area's text as the draft. */
export function saveFeedback(): void {
  writeDraft(fieldText());
  shell().toast("反馈草稿已保存");
}

/** Sends the trimmed text through the share sheet; the draft stays. */
export async function sendFeedback(): Promise<void> {
  await bridgeRequest("shareText", { text: feedbackText(fieldText()) });
}
