// The privacy gate: no WeChat login code is requested before the player has
// agreed to the sign-in and data notice. The dialog and the stored choice
// belong to the page; the gate only reads the choice and asks the page.
import { getWx } from "./wx";

/** Where the page stores the player's answer to the consent dialog (true or false). */
export const PRIVACY_KEY = "qiro-mobile-privacy-v1";

const NOT_AGREED = "请先阅读并同意微信登录与数据说明。";
const NO_NOTICE = "请在关于页面查看隐私与数据说明。";

interface PageHooks {
  authorizePrivacy?: () => unknown;
  openPrivacy?: () => unknown;
}

function page(): PageHooks | null {
  const app: unknown = (globalThis as { QiroApp?: unknown }).QiroApp;
  return typeof app === "object" && app !== null ? (app as PageHooks) : null;
}

function storedConsent(): boolean {
  try {
    return getWx()?.getStorageSync(PRIVACY_KEY) === true;
  } catch {
    return false;
  }
}

/** Succeeds when consent is stored, or when the page's dialog grants it now. */
export async function authorize(): Promise<void> {
  if (storedConsent()) return;
  const ask = page()?.authorizePrivacy;
  if (typeof ask !== "function") throw new Error(NOT_AGREED);
  await Promise.resolve();
  let answer: unknown;
  try {
    answer = await ask.call(page());
  } catch {
    answer = false;
  }
  if (answer !== true) throw new Error(NOT_AGREED);
}

/** Opens the page's privacy notice and answers what the page answers. */
export function open(): unknown {
  const show = page()?.openPrivacy;
  if (typeof show !== "function") throw new Error(NO_NOTICE);
  return show.call(page());
}
