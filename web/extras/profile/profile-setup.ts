// The one-time setup of the account's avatar and nickname: the dialog, the
// checks of what the player entered, and the avatar's preparation (JPEG at
// quality 0.82, longest side at most 512 px, on white).
import { byId, core, type IdentityProfile, type Markup, shell } from "../page-access";
import { decodeImage } from "../share/image-decode";

export const AVATAR_FIELD = "avatar-input";
export const NICKNAME_FIELD = "nickname";
export const NICKNAME_MAX = 80;
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;
export const AVATAR_SIDE = 512;
export const AVATAR_QUALITY = 0.82;
const AVATAR_TYPES = ["image/jpeg", "image/png", "image/webp"];

/** A picked file as the checks read it. */
export interface PickedFile {
  type: string;
  size: number;
}

/** The held profile's fields the upload needs, or the refusal that applies. */
export function checkProfile(profile: IdentityProfile | null | undefined): {
  version: number;
  locale: string;
} {
  if (!profile || !Number.isInteger(profile.version)) throw new Error("请先重新读取账号资料，再保存。");
  if (profile.profileLocked === true) throw new Error("头像昵称已设置，不能再次修改。");
  const locale = typeof profile.locale === "string" && profile.locale !== "" ? profile.locale : "zh-CN";
  return { version: profile.version as number, locale };
}

/** The trimmed nickname and the file, or the refusal of the first rule broken. */
export function checkInput<F extends PickedFile>(
  nicknameText: string | null | undefined,
  file: F | null | undefined,
): { nickname: string; file: F } {
  const nickname = (nicknameText ?? "").trim();
  if (nickname === "" || !file) throw new Error("请填写昵称并选择头像。");
  if (nickname.length > NICKNAME_MAX) throw new Error("昵称不能超过 80 个字。");
  if (!AVATAR_TYPES.includes(file.type) || file.size > AVATAR_MAX_BYTES) {
    throw new Error("请选择不超过 10 MB 的图片。");
  }
  return { nickname, file };
}

/** The avatar's pixel size: scaled so that its longer side is at most 512, never below 1. */
export function avatarSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error("图片内容无法读取，请重新选择。");
  const factor = Math.min(1, AVATAR_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.floor(width * factor + 0.5)),
    height: Math.max(1, Math.floor(height * factor + 0.5)),
  };
}

/** The setup dialog's content, the nickname field filled with the current one. */
export function setupMarkup(markup: Markup, nickname: unknown): string {
  const { esc, button } = markup;
  return [
    "<p>选择头像并填写昵称，用于你的思匣账号。</p>",
    "<p>仅设置一次，保存后不可更改。</p>",
    `<label class="field"><span>头像</span>`,
    `<input id="${AVATAR_FIELD}" type="file" accept="image/jpeg,image/png,image/webp" /></label>`,
    `<label class="field"><span>昵称</span>`,
    `<input id="${NICKNAME_FIELD}" type="text" maxlength="${NICKNAME_MAX}" placeholder="请输入昵称" value="${esc(
      typeof nickname === "string" ? nickname : "",
    )}" /></label>`,
    '<div class="dialog-actions">',
    button("确认并使用", "saveProfile", "primary wide"),
    button("暂不设置", "close", "secondary wide"),
    "</div>",
    '<p class="note">不影响登录、解题和记录同步。</p>',
  ].join("");
}

/** Opens the setup dialog, only for a held profile that is not locked. */
export function openProfileSetup(): void {
  const app = shell();
  const profile = app.getAccountProfile();
  if (!profile || profile.profileLocked === true) return;
  app.modal("设置头像和昵称", setupMarkup(app, profile.nickname));
}

/** The avatar drawn on white at its upload size, as base64 JPEG without the data-address prefix. */
function avatarBase64(image: HTMLImageElement): string {
  const size = avatarSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const surface = canvas.getContext("2d");
  if (!surface) throw new Error("图片内容无法读取，请重新选择。");
  surface.save();
  try {
    surface.fillStyle = "#FFFFFF";
    surface.fillRect(0, 0, size.width, size.height);
    surface.drawImage(image, 0, 0, size.width, size.height);
  } finally {
    surface.restore();
  }
  const address = canvas.toDataURL("image/jpeg", AVATAR_QUALITY);
  return address.slice(address.indexOf(",") + 1);
}

/**
 * Checks and submits the avatar and nickname; true once saved, false when the
 * result came after the player moved on. Refusals keep the dialog as it is.
 */
export async function saveProfile(): Promise<boolean> {
  const app = shell();
  const token = app.context();
  const profile = app.getAccountProfile();
  const { version, locale } = checkProfile(profile ? structuredClone(profile) : profile);
  const picked = byId<HTMLInputElement>(AVATAR_FIELD)?.files?.[0] ?? null;
  const { nickname, file } = checkInput(byId<HTMLInputElement>(NICKNAME_FIELD)?.value, picked);
  const address = URL.createObjectURL(file);
  let image: HTMLImageElement;
  try {
    image = await decodeImage(address);
  } finally {
    URL.revokeObjectURL(address);
  }
  if (!app.isCurrent(token)) return false;
  const imageBase64 = avatarBase64(image);
  await core().auth.saveWeChatProfile({ nickname, imageBase64, locale, version });
  if (!app.isCurrent(token)) return false;
  app.toast("头像昵称已保存");
  return true;
}
