// The stand-in native host, loaded before the page's own scripts when the
// page runs in a desktop browser: it injects the platform facts, offers the
// Android posting channel and answers every bridge message through
// `QiroNative.resolve`, as the phone's host does.
import {
  type Desktop,
  HostError,
  type HostRecord,
  keepLatest,
  NETWORK_FAILURE,
  performAction,
  RECORD_TEXT_LENGTH,
} from "./host-actions";

/** The stand-in server's endpoint for the "http" action (same origin as the page). */
export const HTTP_ENDPOINT = "/__host/http";
/** Where the browser profile keeps its stand-in WeChat identity. */
export const PERSON_KEY = "standin:wechat-person";

interface Message {
  id: string;
  action: string;
  payload: unknown;
}

const scope = globalThis as typeof globalThis & {
  QiroPlatform?: unknown;
  AndroidBridge?: unknown;
  QiroNative?: { resolve(id: unknown, result?: unknown, error?: unknown): void };
  QiroStandinHost?: unknown;
};

/** What the log keeps of a message: its address for "http", never a payload, which may be megabytes. */
interface Logged {
  id: string;
  action: string;
  method?: string;
  url?: string;
}

const record: HostRecord = { routes: [], sharedTexts: [], images: [], upgrades: [] };
const received: Logged[] = [];
let holding = false;
let held: Message[] = [];

const randomHex = (bytes: number) => {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, "0")).join("");
};
// The person of this page load, for when the profile's storage refuses to keep it.
let person = "";

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const desktop: Desktop = {
  async forwardHttp(payload) {
    let reply: { result?: unknown; error?: { code?: string; message?: string } };
    try {
      // The stand-in server answers JSON even when it refuses a body (413).
      const response = await fetch(HTTP_ENDPOINT, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(payload ?? {}),
        credentials: "same-origin",
      });
      reply = await response.json();
    } catch {
      // Offline or no stand-in server: the page hears what a phone's host says.
      throw new HostError(NETWORK_FAILURE.code, NETWORK_FAILURE.message);
    }
    if (reply.error) throw new HostError(reply.error.code ?? "NETWORK_ERROR", reply.error.message ?? "");
    return reply.result;
  },
  openWindow(url) {
    return window.open(url, "_blank", "noopener,noreferrer") !== null;
  },
  copyText(text) {
    return navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.resolve();
  },
  downloadFile(dataUrl, fileName) {
    const link = document.createElement("a");
    link.href = dataUrl;
    link.download = fileName;
    link.rel = "noopener";
    link.click();
  },
  personId() {
    const store = storage();
    let stored = "";
    try {
      stored = store?.getItem(PERSON_KEY) ?? "";
    } catch {
      stored = "";
    }
    if (/^[0-9a-f]{32}$/.test(stored)) return stored;
    if (!person) person = randomHex(16);
    try {
      store?.setItem(PERSON_KEY, person);
    } catch {
      // Kept for this page load only.
    }
    return person;
  },
};

function answer(message: Message, result: unknown, error: unknown): void {
  scope.QiroNative?.resolve(message.id, result, error);
}

function perform(message: Message): void {
  performAction(message.action, message.payload, desktop, record).then(
    (result) => answer(message, result, null),
    (error: unknown) => {
      const code = error instanceof HostError ? error.code : "NATIVE_ERROR";
      const text = error instanceof Error ? error.message : "";
      answer(message, null, { code, message: text });
    },
  );
}

function logged(message: Message): Logged {
  const entry: Logged = { id: message.id, action: message.action };
  const payload = message.payload;
  if (typeof payload === "object" && payload !== null) {
    const { method, url } = payload as { method?: unknown; url?: unknown };
    if (typeof method === "string") entry.method = method.slice(0, 16);
    if (typeof url === "string") entry.url = url.slice(0, RECORD_TEXT_LENGTH);
  }
  return entry;
}

function readMessage(text: unknown): Message | null {
  if (typeof text !== "string") return null;
  try {
    const value = JSON.parse(text) as Partial<Message>;
    return typeof value.id === "string" && typeof value.action === "string"
      ? { id: value.id, action: value.action, payload: value.payload }
      : null;
  } catch {
    return null;
  }
}

if (scope.QiroPlatform === undefined) {
  scope.QiroPlatform = { platform: "android", version: "1.0.0", build: 1, nativeTabs: false };
}

scope.AndroidBridge = {
  postMessage(text: unknown) {
    const message = readMessage(text);
    // A message the page did not build has no id to answer; the phone's host drops it too.
    if (!message) return;
    keepLatest(received, logged(message));
    if (holding) held.push(message);
    // A real host answers later, never inside the post.
    else setTimeout(() => perform(message), 0);
  },
};

scope.QiroStandinHost = Object.freeze({
  record,
  received,
  /** While holding, messages wait unanswered, as with a silent host. */
  hold(flag = true) {
    holding = flag;
  },
  /** Forgets this browser profile's WeChat identity: the next sign-in is a new person with a new account. */
  newPerson() {
    person = "";
    try {
      storage()?.removeItem(PERSON_KEY);
    } catch {
      // Nothing stored to forget.
    }
  },
  /** Answers the held messages now and stops holding. */
  release() {
    holding = false;
    const waiting = held;
    held = [];
    for (const message of waiting) perform(message);
  },
});
