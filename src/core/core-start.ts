// The core entry's first steps, before any library module loads: the bridge
// (or the host's own), the adapter's listener sets, the `wx` adapter on the
// page's global scope and in the services' holder, and the page's network and
// visibility notices.
import { setWx } from "../services/wx";
import { type HostScope, installNativeBridge, type NativeBridge } from "./native-bridge";
import {
  createWxAdapter,
  createWxListeners,
  installEventSources,
  type PageEvents,
  type TextStore,
  type WxAdapter,
  type WxListeners,
} from "./wx-adapter";

/** The page's global scope as the core entry reads and writes it. */
export interface PageScope extends HostScope, PageEvents {
  QiroPlatform?: unknown;
  wx?: unknown;
  localStorage?: TextStore;
  document?: PageEvents & { hidden?: unknown; visibilityState?: unknown };
  innerWidth?: unknown;
  innerHeight?: unknown;
  devicePixelRatio?: unknown;
}

export interface StartedPage {
  bridge: NativeBridge;
  listeners: WxListeners;
  wx: WxAdapter;
  platform(): unknown;
}

/** Installs the bridge, the adapter and the event sources on a page scope. */
export function startPage(scope: PageScope): StartedPage {
  const bridge = installNativeBridge(scope);
  const listeners = createWxListeners();
  const platform = () => scope.QiroPlatform;
  const wx = createWxAdapter({
    bridge,
    listeners,
    // Reading local storage can itself throw where the web view forbids it; callers guard that.
    storage: () => scope.localStorage ?? null,
    platform,
    view: () => scope,
  });
  scope.wx = wx;
  setWx(wx);
  installEventSources(listeners, scope, scope.document);
  return { bridge, listeners, wx, platform };
}
