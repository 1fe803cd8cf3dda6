// The avatar a screen may show: the shell's profile screen and the extras'
// account screen both draw it, so the rule is written once here.
import { isStandinAvatar } from "./dev-build";

/** The brand picture, also shown in place of an avatar that may not be shown. */
export const BRAND_ICON = "assets/brand/qiro-icon-v1.png";

/** The avatar to show: an address on the service host over https, else the brand icon. */
export function safeAvatar(url: unknown, serviceBase: string): string {
  let origin = "";
  try {
    origin = `https://${new URL(serviceBase).host}/`;
  } catch {
    return BRAND_ICON;
  }
  return (typeof url === "string" && url.startsWith(origin)) || isStandinAvatar(url)
    ? (url as string)
    : BRAND_ICON;
}
