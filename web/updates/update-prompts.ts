// The update-prompt controller: at quiet moments shows the running
// version's release notes or an upgrade offer, at most one automatic prompt
// per return to the foreground, and answers the about screen's manual check.
// Dialogs and toasts go through the shell; the upgrade page opens through
// the host's "openUpgrade" action.

export interface Release {
  platform: string;
  version: string;
  build: number;
  notes: string[];
  url: string;
  [field: string]: unknown;
}

export interface ReleaseChoice {
  upgrade?: Release | null;
  notes?: Release | null;
}

export interface ReleaseClient {
  check(input?: { force?: boolean }): Promise<ReleaseChoice>;
  invalidate(): void;
  acknowledgeNotes(release: Release): void;
  deferUpgrade(release: Release): void;
  latestUpgrade(): Release | null | undefined;
}

interface ReleasePolicy {
  validURL?(platform: unknown, url: unknown): boolean;
  releaseKey?(release: unknown): string;
}

export interface UpdatesCore {
  appReleases?: {
    createClient?(options: { platform: string; version: string; build: number }): ReleaseClient;
    policy?: ReleasePolicy;
  };
  platformName?(): string;
  appVersion?(): string;
  appBuild?(): number;
}

export interface UpdatesApp {
  canShowUpdates(): boolean;
  modal(title: string, markup: string, onClose?: () => void): void;
  close(): void;
  toast(text: string): void;
  esc(value: unknown): string;
  button(inner: string, action: string, classes?: string, extra?: string): string;
}

export interface UpdatesNative {
  request(action: string, payload?: Record<string, unknown>): Promise<unknown>;
}

export interface UpdateOptions {
  core?: UpdatesCore;
  app?: UpdatesApp;
  native?: UpdatesNative;
  client?: ReleaseClient;
}

export const TEXT = Object.freeze({
  notesTitle: "本次更新",
  upgradeTitle: "发现新版本",
  upgradeWithoutNotes: "发现可用的新版本，更新后即可体验。",
  noUpdate: "当前暂无可用更新",
  checkFailed: "暂时无法检查更新，请稍后重试",
  badUrl: "升级地址暂不可用",
  openFailed: "暂时无法打开升级入口，请稍后重试",
});

type Kind = "notes" | "upgrade";

interface Prompt {
  kind: Kind;
  release: Release;
}

/**
 * Fallbacks for whatever the options leave out, read from the page's global object.
 */
const scope = globalThis as { QiroCore?: UpdatesCore; QiroApp?: UpdatesApp; QiroNative?: UpdatesNative };

function defaultClient(core: UpdatesCore | undefined): ReleaseClient | null {
  const create = core?.appReleases?.createClient;
  // With no client, an automatic check ends silently and a manual one shows the failure toast.
  if (typeof create !== "function") return null;
  try {
    return create({
      platform: core?.platformName?.() ?? "android",
      version: core?.appVersion?.() ?? "1.0.0",
      build: core?.appBuild?.() ?? 0,
    });
  } catch {
    return null;
  }
}

/** The prompt dialog's markup: the version line, the notes, and the buttons of its kind. */
export function promptMarkup(kind: Kind, release: Release, app: Pick<UpdatesApp, "esc" | "button">): string {
  const notes = Array.isArray(release.notes) ? release.notes : [];
  let markup = `<div class="update-prompt"><p class="update-version">版本 ${app.esc(release.version)}</p>`;
  // Notes come from release data and land in HTML, so each one is escaped.
  markup += `<ul class="update-notes">${notes.map((note) => `<li>${app.esc(note)}</li>`).join("")}</ul>`;
  if (kind === "notes") {
    markup += app.button("知道了", "acknowledgeRelease", "primary wide");
  } else {
    if (notes.length === 0) markup += `<p class="update-empty">${app.esc(TEXT.upgradeWithoutNotes)}</p>`;
    markup += app.button("立即更新", "updateNow", "primary wide");
    markup += app.button("稍后", "deferUpdate", "secondary wide");
  }
  return `${markup}</div>`;
}

/** Creates the page's update-prompt controller. */
export function create(options: UpdateOptions = {}) {
  // The core is read once, here, while the shell and the host bridge are looked up at each use, so
  // those two may be published after the controller is created.
  const core = options.core ?? scope.QiroCore;
  const app = () => options.app ?? scope.QiroApp;
  const native = () => options.native ?? scope.QiroNative;
  const client = options.client ?? defaultClient(core);
  const policy = core?.appReleases?.policy;

  // The prompt on screen. It is compared by object identity, so a late callback of an older prompt
  // cannot act on a newer one.
  let active: Prompt | null = null;
  let opening = false;
  // Set by any prompt shown and cleared by `onForeground`; while set, automatic prompts are
  // refused.
  let prompted = false;
  // Keys of the releases already prompted. They last as long as the controller, so a return to the
  // foreground does not repeat one automatically.
  const shown = new Set<string>();
  let pending: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  // Grows each time the page goes to the background. A check remembers the value it started with
  // and drops its answer if the value has moved on.
  let epoch = 0;

  // A missing shell, an error from it or a disposed controller all count as "not now".
  const gate = () => {
    if (disposed) return false;
    try {
      return app()?.canShowUpdates() === true;
    } catch {
      return false;
    }
  };

  const keyOf = (kind: Kind, release: Release) => {
    const key =
      typeof policy?.releaseKey === "function"
        ? policy.releaseKey(release)
        : `${release.platform}:${release.version}:${release.build}`;
    // The kind is part of the key, so notes already shown for a release do not block an upgrade
    // offer with the same release key.
    return `${kind}:${key}`;
  };

  const cancelPending = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };

  const present = (kind: Kind, release: Release | null | undefined, manual: boolean): boolean => {
    const shell = app();
    if (!gate() || !shell || !release) return false;
    const key = keyOf(kind, release);
    // A manual check passes both limits, yet the prompt it shows still uses up the automatic one
    // for this stay in the foreground.
    if (!manual && (prompted || shown.has(key))) return false;
    const prompt: Prompt = { kind, release };
    shell.modal(
      kind === "notes" ? TEXT.notesTitle : TEXT.upgradeTitle,
      promptMarkup(kind, release, shell),
      () => {
        // If another prompt has taken over, the closing of this one must leave it active.
        if (active === prompt) active = null;
      },
    );
    // Set only after `modal` returns: should opening the dialog close the previous one, that one's
    // callback clears `active` first and cannot wipe the new prompt.
    active = prompt;
    prompted = true;
    shown.add(key);
    // The deferral is recorded as soon as the offer appears, so it holds however the dialog is
    // closed, not just through its "later" button.
    if (kind === "upgrade") client?.deferUpgrade(release);
    return true;
  };

  const check = async (manual?: boolean): Promise<void> => {
    if (disposed) return;
    const started = epoch;
    const isManual = manual === true;
    let choice: ReleaseChoice;
    try {
      // Thrown to share the catch below with a failed request.
      if (!client) throw new Error(TEXT.checkFailed);
      choice = await client.check({ force: isManual });
    } catch {
      // Only a player who asked hears of the failure, and only if the page has not been in the
      // background since.
      if (isManual && started === epoch && gate()) app()?.toast(TEXT.checkFailed);
      return;
    }
    if (started !== epoch || !gate()) return;
    if (isManual) {
      // The manual answer comes from the client's latest upgrade and not from `choice`, and it may
      // repeat an offer that was already shown.
      const upgrade = client.latestUpgrade();
      if (upgrade) present("upgrade", upgrade, true);
      else app()?.toast(TEXT.noUpdate);
      return;
    }
    // Notes go first. The upgrade is tried when there are no notes or they were shown before; if a
    // prompt has already appeared in this foreground stay, both calls are refused.
    if (!present("notes", choice?.notes, false)) present("upgrade", choice?.upgrade, false);
  };

  const openUpgrade = async (prompt: Prompt): Promise<void> => {
    // One request at a time: further taps are ignored until the host has answered.
    if (opening) return;
    opening = true;
    try {
      const platform = core?.platformName?.() ?? "android";
      // Without a policy to check the address, the upgrade is refused and nothing is sent to the
      // host.
      if (typeof policy?.validURL !== "function" || !policy.validURL(platform, prompt.release.url)) {
        throw new Error(TEXT.badUrl);
      }
      const bridge = native();
      if (!bridge) throw new Error(TEXT.openFailed);
      const answer = await bridge.request("openUpgrade", { url: prompt.release.url });
      // Only an explicit `opened: true` counts as success; any other answer takes the failure path
      // and leaves the dialog up for another try.
      const opened =
        typeof answer === "object" && answer !== null && (answer as { opened?: unknown }).opened === true;
      if (!opened) throw new Error(TEXT.openFailed);
      if (active === prompt) app()?.close();
    } catch (error) {
      // No toast once the prompt has been closed or replaced while the host was working.
      if (active === prompt) app()?.toast((error instanceof Error && error.message) || TEXT.openFailed);
    } finally {
      opening = false;
    }
  };

  return {
    check,
    /** Runs a prompt action; the manual check needs no prompt, the others the one on screen. */
    action(name: unknown): Promise<void> | undefined {
      if (name === "checkUpdates") return check(true);
      const prompt = active;
      if (!prompt) return undefined;
      // An action must fit the kind on screen: "updateNow" while notes are showing does nothing.
      if (name === "acknowledgeRelease" && prompt.kind === "notes") {
        client?.acknowledgeNotes(prompt.release);
        app()?.close();
      } else if (name === "deferUpdate" && prompt.kind === "upgrade") {
        client?.deferUpgrade(prompt.release);
        app()?.close();
      } else if (name === "updateNow" && prompt.kind === "upgrade") {
        return openUpgrade(prompt);
      }
      return undefined;
    },
    /** Schedules one automatic check after the current task. */
    onRouteChanged(): void {
      if (disposed) return;
      // Several route changes in a row leave one timer, hence one check.
      cancelPending();
      pending = setTimeout(() => {
        pending = null;
        void check(false);
      }, 0);
    },
    onBackground(): void {
      epoch += 1;
      cancelPending();
      client?.invalidate();
    },
    onForeground(): Promise<void> {
      // Cleared before the check, which would otherwise refuse every prompt because of one shown
      // earlier.
      prompted = false;
      return check(false);
    },
    dispose(): void {
      // Closes the gate for good, so a check still under way can neither prompt nor toast when it
      // returns.
      disposed = true;
      cancelPending();
      active = null;
    },
  };
}
