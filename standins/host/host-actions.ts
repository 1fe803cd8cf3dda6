// What the stand-in host does for each bridge action in a desktop browser.
// Each action answers a result or throws a host error {code, message}; the
// "http" action goes to the stand-in server, which forwards it to the local
// stand-in service when one is configured.

/** How the host reports that the service could not be reached, as the phone's host does. */
export const NETWORK_FAILURE = Object.freeze({
  code: "NETWORK_ERROR",
  message: "网络连接失败，请检查网络后重试",
});

/** A host failure, answered to the page as {code, message}. */
export class HostError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/** The desktop facilities the actions use; the browser gives them, tests fake them. */
export interface Desktop {
  /** Sends an "http" payload to the stand-in server and answers its reply. */
  forwardHttp(payload: unknown): Promise<unknown>;
  openWindow(url: string): boolean;
  copyText(text: string): Promise<void>;
  downloadFile(dataUrl: string, fileName: string): void;
  /** The WeChat identity of this browser profile, the same at every sign-in until a new person starts. */
  personId(): string;
}

/** What the stand-in host did, for a person at the desktop (or a test) to read: the latest entries only. */
export interface HostRecord {
  routes: string[];
  sharedTexts: string[];
  images: { action: string; fileName: string }[];
  upgrades: string[];
}

/** Entries each of the host's records (and its log of messages) keeps, the latest ones. */
export const RECORD_LIMIT = 200;
/** Characters a recorded text keeps: enough to read it, never the megabytes a page could send. */
export const RECORD_TEXT_LENGTH = 2048;

/** Adds an entry to a record, forgetting the oldest past RECORD_LIMIT, so a long session costs no more. */
export function keepLatest<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

const clipped = (text: string) => text.slice(0, RECORD_TEXT_LENGTH);

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

function field(payload: unknown, key: string): unknown {
  return typeof payload === "object" && payload !== null && Object.hasOwn(payload, key)
    ? (payload as Record<string, unknown>)[key]
    : undefined;
}

/** A file name without folders or control characters; a blank one becomes "思匣图片.png". */
export function safeFileName(value: unknown): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const name = typeof value === "string" ? value.replace(/[\\/:*?"<>|\u0000-\u001f]/g, "").trim() : "";
  return name === "" || name === "." || name === ".." ? "思匣图片.png" : name.slice(0, 120);
}

function httpUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

/** Performs one action; resolves with the result or rejects with a `HostError`. */
export async function performAction(
  action: string,
  payload: unknown,
  desktop: Desktop,
  record: HostRecord,
): Promise<unknown> {
  switch (action) {
    case "http":
      return desktop.forwardHttp(payload);
    case "wechatLogin":
      // No WeChat on a desktop: a code that only the stand-in service accepts, standing for the person.
      return { code: `standin-${desktop.personId()}` };
    case "download":
      return { statusCode: 200, tempFilePath: field(payload, "url") };
    case "openUpgrade": {
      const url = httpUrl(field(payload, "url"));
      if (!url) throw new HostError("INVALID_URL", "升级地址无效。");
      keepLatest(record.upgrades, clipped(url));
      desktop.openWindow(url);
      return { opened: true };
    }
    case "navigationState": {
      const route = field(payload, "route");
      keepLatest(record.routes, clipped(typeof route === "string" ? route : String(route)));
      return null;
    }
    case "shareText": {
      const text = field(payload, "text");
      if (typeof text !== "string" || text === "") throw new HostError("INVALID_PAYLOAD", "分享内容无效。");
      keepLatest(record.sharedTexts, clipped(text));
      // The desktop's share sheet is the clipboard; a refused copy still counts as shared.
      await desktop.copyText(text).catch(() => undefined);
      return null;
    }
    case "saveImage":
    case "shareImage": {
      const dataUrl = field(payload, "dataUrl");
      if (typeof dataUrl !== "string" || !PNG_DATA_URL.test(dataUrl)) {
        throw new HostError("INVALID_IMAGE", "图片数据无效。");
      }
      const fileName = safeFileName(field(payload, "fileName"));
      keepLatest(record.images, { action, fileName });
      desktop.downloadFile(dataUrl, fileName);
      return null;
    }
    default:
      throw new HostError("UNSUPPORTED_ACTION", "当前版本的 App 暂不支持此功能。");
  }
}
