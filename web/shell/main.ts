// The shell's page script: the last to start. It fills the router's table of
// screens, publishes `QiroApp`, follows the account, progress, sync and daily
// changes and the page's lifecycle, and draws the today screen. Without
// `QiroCore` the page keeps its loading line.
import { renderAccount, showSyncStatus, voidAccountLoads } from "./account";
import { onClick } from "./actions";
import { endActivity } from "./activity";
import { publish } from "./app";
import { forgetAccount, noteScope, S } from "./changes";
import { activeClock, scopeKey } from "./context";
import { close } from "./dialog";
import { resetDrawing } from "./drawing";
import { renderGame } from "./game-screen";
import { activity, auth, cloud, daily, type Fields, quietly, scope, visitor } from "./globals";
import { pause, resume } from "./navigation";
import { renderResult } from "./result";
import { render, type Screen, setScreens } from "./router";
import { save } from "./save";
import { aboutContent, detailFrame, home, library, listing, profileScreen } from "./screens";
import type { Route } from "./state";
import { attachReleaseTaps } from "./taps";

const AUTOSAVE_MS = 10_000;
const WARM_MS = 1000;

/** A game route without an open game draws the bare detail frame. */
const inGame =
  (screen: (container: HTMLElement) => void): Screen =>
  (container) => {
    if (S.puzzle) screen(container);
    else detailFrame(container, "关于思匣");
  };

const SCREENS: Readonly<Record<Route, Screen>> = {
  today: (container) => {
    container.innerHTML = home();
  },
  library: (container) => {
    container.innerHTML = library();
  },
  profile: profileScreen,
  history: (container) => {
    container.innerHTML = listing(false);
  },
  favorites: (container) => {
    container.innerHTML = listing(true);
  },
  account: (container) => {
    void renderAccount(detailFrame(container, "我的账号"));
  },
  about: (container) => {
    const detail = detailFrame(container, "关于思匣");
    if (detail) detail.innerHTML = aboutContent();
  },
  game: inGame(renderGame),
  result: inGame(renderResult),
};

/** A change of account: drop the open game unsaved and show the profile. */
function onAccount(): void {
  const key = scopeKey();
  if (key === S.lastScope) return;
  endActivity();
  forgetAccount(key);
  quietly(voidAccountLoads);
  resetDrawing();
  close();
  render();
}

function start(): void {
  if (!scope.QiroCore || !document.getElementById("app")) return;
  setScreens(SCREENS);
  document.addEventListener("click", (event) => void onClick(event));
  attachReleaseTaps(document);
  publish();
  quietly(() => visitor()?.record());
  quietly(() => activity()?.flush());
  quietly(() => cloud()?.initialize());
  noteScope(scopeKey());
  quietly(() => auth()?.subscribe(onAccount));
  quietly(() =>
    scope.QiroCore?.progress.subscribe((event: { origin?: string }) => {
      if (event.origin !== "local" && ["today", "profile", "history", "favorites"].includes(S.route))
        render();
    }),
  );
  quietly(() => cloud()?.subscribe((status: Fields) => showSyncStatus(status)));
  quietly(() =>
    daily()?.subscribe(() => {
      if (S.route === "today") render();
    }),
  );
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") pause();
    else resume();
  });
  window.addEventListener("pagehide", () => pause());
  window.addEventListener("online", () => resume());
  setInterval(() => {
    if (activeClock()) save();
  }, AUTOSAVE_MS);
  // The update prompts, the first draw and the daily request run in a task of
  // their own: with the set-up above in one, the start held the page too long.
  setTimeout(() => {
    quietly(() => {
      const factory = scope.QiroUpdateUI;
      if (factory && typeof factory.create === "function") scope.QiroUpdates = factory.create();
    });
    render();
    quietly(() => daily()?.refresh());
  }, 0);
  // The builder's worker loads its own copy of the library: start it once the page has shown.
  setTimeout(() => quietly(() => scope.QiroCore?.builder.warm()), WARM_MS);
}

start();
