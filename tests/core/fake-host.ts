// A fake native host for headless tests: records what the page posts on the
// Android or iOS channel and lets a test answer through the bridge.
import type { BridgeMessage, HostScope } from "../../src/core/native-bridge";
import type { TextStore } from "../../src/core/wx-adapter";

export interface FakeHost {
  scope: HostScope;
  /** Messages in posting order, parsed back from Android's JSON text. */
  posted: BridgeMessage[];
  /** What the Android channel received, exactly. */
  androidTexts: unknown[];
  /** What the iOS channel received, exactly. */
  iosRecords: unknown[];
}

/** A host scope with the channels asked for; `throwOnPost` makes posting fail. */
export function fakeHost(
  channels: { android?: boolean; ios?: boolean; throwOnPost?: Error } = { android: true },
): FakeHost {
  const host: FakeHost = { scope: {}, posted: [], androidTexts: [], iosRecords: [] };
  if (channels.android) {
    host.scope.AndroidBridge = {
      postMessage(text: unknown) {
        if (channels.throwOnPost) throw channels.throwOnPost;
        host.androidTexts.push(text);
        host.posted.push(JSON.parse(String(text)));
      },
    };
  }
  if (channels.ios) {
    host.scope.webkit = {
      messageHandlers: {
        qiro: {
          postMessage(record: BridgeMessage) {
            if (channels.throwOnPost) throw channels.throwOnPost;
            host.iosRecords.push(record);
            host.posted.push(record);
          },
        },
      },
    };
  }
  return host;
}

/** The settled outcome of a promise, for asserting on failures without rejections escaping. */
export async function outcome(promise: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, value: error };
  }
}

/** A page store over a map, in insertion order; `refuse` makes writes fail like a full store. */
export function textStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const store: TextStore & { map: Map<string, string>; refuse: boolean } = {
    map,
    refuse: false,
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      if (store.refuse) throw new Error("QuotaExceededError");
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
  return store;
}
