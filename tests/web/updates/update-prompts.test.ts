import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create, type Release, type ReleaseChoice, TEXT } from "../../../web/updates/update-prompts";

/**
 * The address contains "/works/qiro/", which the validURL below looks for.
 */
const release = (version: string, notes: string[] = []): Release => ({
  platform: "android",
  version,
  build: 1,
  notes,
  url: `https://qiro.example/works/qiro/${version}`,
});
const NOTES = release("1.0.0", ["修复"]);
const UPGRADE = release("1.1.0");

/** A shell, a release client and a bridge that write down what they are asked. */
function world(
  choice: () => Promise<ReleaseChoice>,
  answer: () => Promise<unknown> = async () => ({ opened: true }),
) {
  const log: string[] = [];
  let dialog: { title: string; onClose?: () => void } | null = null;
  const shell = {
    route: "today",
    // Reads shell.route at call time, so a test can move the player into a game by setting it. An
    // open dialog also holds prompts back.
    canShowUpdates: () => dialog === null && shell.route !== "game",
    modal(title: string, _markup: string, onClose?: () => void) {
      dialog = { title, onClose };
      log.push(`modal ${title}`);
    },
    // Clears the dialog before calling onClose, so a callback that asks canShowUpdates no longer
    // sees the closing one. "close" is logged after whatever the callback logs.
    close() {
      const closing = dialog;
      dialog = null;
      closing?.onClose?.();
      log.push("close");
    },
    toast: (text: string) => log.push(`toast ${text}`),
    esc: (value: unknown) => String(value),
    button: (inner: string, action: string) => `<button data-action="${action}">${inner}</button>`,
  };
  const client = {
    check: vi.fn(choice),
    invalidate: () => log.push("invalidate"),
    acknowledgeNotes: (r: Release) => log.push(`acknowledge ${r.version}`),
    deferUpgrade: (r: Release) => log.push(`defer ${r.version}`),
    // The wider return type lets a test swap in a version that answers null.
    latestUpgrade: (): Release | null => UPGRADE,
  };
  // Logs the action with its address before answering, so a refused or failed request still leaves
  // a trace.
  const native = {
    request: vi.fn(async (action: string, payload?: Record<string, unknown>) => {
      log.push(`${action} ${String(payload?.url)}`);
      return answer();
    }),
  };
  const core = {
    platformName: () => "android",
    appReleases: {
      policy: {
        validURL: (_platform: unknown, url: unknown) =>
          typeof url === "string" && url.includes("/works/qiro/"),
        // Two releases with the same version get the same key here, whatever their notes or build.
        releaseKey: (r: unknown) => `android:${(r as Release).version}`,
      },
    },
  };
  const controller = create({ core, app: shell, native, client });
  return { controller, shell, client, native, log };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("automatic checks", () => {
  it("show the notes first; after 知道了 nothing more until the next return, which offers the upgrade", async () => {
    const { controller, log } = world(async () => ({ notes: NOTES, upgrade: UPGRADE }));
    await controller.check();
    controller.action("acknowledgeRelease");
    // A route change would schedule another check. The log shows no second modal until the trip to
    // the background and back, even though an upgrade is already known.
    controller.onRouteChanged();
    await vi.runAllTimersAsync();
    controller.onBackground();
    await controller.onForeground();
    // The upgrade is deferred as soon as its prompt is shown, with no button pressed. "invalidate"
    // comes from going to the background and has to precede the new check.
    expect(log).toEqual([
      "modal 本次更新",
      "acknowledge 1.0.0",
      "close",
      "invalidate",
      "modal 发现新版本",
      "defer 1.1.0",
    ]);
  });

  it("schedule one check for several redraws of one task", async () => {
    const { controller, client } = world(async () => ({}));
    controller.onRouteChanged();
    controller.onRouteChanged();
    await vi.runAllTimersAsync();
    expect(client.check).toHaveBeenCalledTimes(1);
  });

  it("drop a result that arrives after a trip to the background or on the game screen", async () => {
    let finish: (choice: ReleaseChoice) => void = () => {};
    // The executor runs when client.check is called, so finish settles the latest check. This
    // relies on controller.check() calling the client before it first yields.
    const { controller, shell, log } = world(() => new Promise((done) => (finish = done)));
    const first = controller.check();
    controller.onBackground();
    finish({ notes: NOTES });
    await first;
    const second = controller.check();
    shell.route = "game";
    finish({ notes: NOTES });
    await second;
    // The one entry comes from onBackground; neither late result opened a modal.
    expect(log).toEqual(["invalidate"]);
  });

  it("do not show a prompt again that was closed with ×, and fail silently", async () => {
    let fail = false;
    const { controller, shell, log } = world(async () => {
      if (fail) throw new Error("网络");
      return { notes: NOTES };
    });
    await controller.check();
    // Closes through the shell, as × does, and not through an action. The notes are then not
    // acknowledged, yet the next return does not show them again.
    shell.close();
    await controller.onForeground();
    fail = true;
    await controller.onForeground();
    expect(log).toEqual(["modal 本次更新", "close"]);
  });
});

describe("the manual check", () => {
  it.each([
    ["offers the latest upgrade, even when shown before", UPGRADE, "modal 发现新版本"],
    ["answers that nothing is newer", null, `toast ${TEXT.noUpdate}`],
  ])("%s", async (_name, latest, expected) => {
    const { controller, client, log } = world(async () => ({}));
    // The check itself resolves to an empty choice, so the manual answer has to come from
    // latestUpgrade.
    client.latestUpgrade = () => latest;
    await controller.action("checkUpdates");
    expect(client.check).toHaveBeenCalledWith({ force: true });
    expect(log[0]).toBe(expected);
  });

  it("says when it failed, but not once the player is in a game", async () => {
    const { controller, shell, log } = world(async () => {
      throw new Error("版本服务暂不可用");
    });
    await controller.check(true);
    shell.route = "game";
    await controller.check(true);
    // Two failed manual checks but one toast: the second ran on the game screen.
    expect(log).toEqual([`toast ${TEXT.checkFailed}`]);
  });

  it("without a release service shows no prompt and says the check failed", async () => {
    const log: string[] = [];
    // No client or bridge is passed and core is empty. The automatic check stays silent, and the
    // manual one gives the single message.
    const controller = create({
      core: {},
      app: {
        canShowUpdates: () => true,
        modal: () => log.push("modal"),
        close() {},
        toast: (text) => log.push(text),
        esc: String,
        button: () => "",
      },
    });
    await controller.check();
    await controller.check(true);
    expect(log).toEqual([TEXT.checkFailed]);
  });
});

describe("立即更新", () => {
  it("opens the upgrade page through the host once, however often it is pressed, and closes the prompt", async () => {
    const { controller, native, log } = world(async () => ({ upgrade: UPGRADE }));
    await controller.check();
    // Both presses start before the bridge has answered, so the second must be dropped while the
    // first is pending.
    await Promise.all([controller.action("updateNow"), controller.action("updateNow")]);
    expect(native.request).toHaveBeenCalledTimes(1);
    expect(log.slice(-2)).toEqual([`openUpgrade ${UPGRADE.url}`, "close"]);
  });

  // The cases fail at different points: the address is refused by validURL, the host answers "yes"
  // where true is required, and the bridge rejects, in which case its own message is shown.
  it.each([
    [
      "an address outside the download page",
      { ...UPGRADE, url: "https://evil.example/x" },
      async () => ({ opened: true }),
      TEXT.badUrl,
    ],
    ["a host that does not confirm", UPGRADE, async () => ({ opened: "yes" }), TEXT.openFailed],
    [
      "a bridge failure",
      UPGRADE,
      async () => Promise.reject(Object.assign(new Error("操作超时，请重试。"))),
      "操作超时，请重试。",
    ],
  ])("keeps the prompt with a toast for %s", async (_name, offer, answer, message) => {
    const { controller, log } = world(async () => ({ upgrade: offer }), answer);
    await controller.check();
    await controller.action("updateNow");
    expect(log.at(-1)).toBe(`toast ${message}`);
    // The prompt stays open after a failure, so the player can press again.
    expect(log).not.toContain("close");
  });
});
