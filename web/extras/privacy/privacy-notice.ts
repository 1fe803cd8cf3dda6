// The privacy and data notice: what stays on the device, what sign-in uses,
// what the statistics hold, what the system does, and how to leave.
import type { Markup } from "../page-access";
import { shell } from "../page-access";

/** The notice's opening paragraph and its four headed sections, in order. */
export const PRIVACY_SECTIONS: readonly { heading: string; text: string }[] = Object.freeze([
  {
    heading: "",
    text: "游客的解谜记录、草稿和收藏保存在本机；登录后按账号分别保存，并在联网时与思匣服务同步。游客记录只有在你确认导入后才会合入账号。",
  },
  {
    heading: "微信授权",
    text: "微信登录仅使用你授权的身份标识建立思匣账号，不读取聊天记录或通讯录。头像和昵称由你自行选择并主动提交。",
  },
  {
    heading: "使用统计",
    text: "使用统计通过保存在本机的随机标识进行，包括访问、题型与难度、解题操作和有效解题时长，用于改进谜题；不包含头像、昵称或你填写的具体答案。离线时统计先保存在本机，联网后再上报。",
  },
  {
    heading: "系统功能",
    text: "海报保存位置由系统决定；头像通过系统图片选择器选取；分享时由你选择并确认目标应用。",
  },
  {
    heading: "删除与退出",
    text: "账号页可退出登录，也可申请注销账号并删除关联的应用数据。退出登录不会删除本机的游客记录；卸载 App 会删除尚未同步的本机记录。",
  },
]);

/** The notice's markup. */
export function privacyMarkup(markup: Markup): string {
  const { esc } = markup;
  return PRIVACY_SECTIONS.map(({ heading, text }) =>
    heading === ""
      ? `<p>${esc(text)}</p>`
      : `<section class="privacy-section"><h3>${esc(heading)}</h3><p>${esc(text)}</p></section>`,
  ).join("");
}

/** Opens the privacy and data notice. */
export function privacy(): void {
  const app = shell();
  app.modal("隐私与数据说明", privacyMarkup(app));
}
