// The shell's page script: the last to start. It publishes `QiroApp`,
// follows the account, progress, sync and daily changes and the page's
// lifecycle, and draws the today screen. Without `QiroCore` the page keeps
// its loading line.
import { showSyncStatus, voidAccountLoads } from "./account";
import { onClick } from "./actions";
import { publish } from "./app";
import { activity, auth, cloud, daily, type Fields, quietly, scope, visitor } from "./globals";
import { render } from "./router";
import { close, endActivity, pause, resetDrawing, resume, save } from "./session";
import { activeClock, S, scopeKey } from "./state";

const AUTOSAVE_MS = 10_000;

/** A change of account: drop the open game unsaved and show the profile. */
function onAccount(): void {
  const key = scopeKey();
  if (key === S.lastScope) return;
  endActivity();
  S.activitySession = null;
  S.lastScope = key;
  S.navigationVersion += 1;
  quietly(voidAccountLoads);
  S.busy = false;
  S.tick = 0;
  S.puzzle = null;
  S.state = null;
  S.record = null;
  S.accountProfile = null;
  S.hintCache = null;
  S.completionPending = false;
  S.completionAnnounced = false;
  S.puzzleScope = "";
  S.dailyDate = "";
  S.history = [];
  S.gameVisit = [];
  S.dailySnapshot = null;
  resetDrawing();
  S.route = "profile";
  close();
  render();
}

function start(): void {
  if (!scope.QiroCore || !document.getElementById("app")) return;
  document.addEventListener("click", (event) => void onClick(event));
  publish();
  quietly(() => visitor()?.record());
  quietly(() => activity()?.flush());
  quietly(() => cloud()?.initialize());
  S.lastScope = scopeKey();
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
  quietly(() => {
    const factory = scope.QiroUpdateUI;
    if (factory && typeof factory.create === "function") scope.QiroUpdates = factory.create();
  });
  render();
  quietly(() => daily()?.refresh());
}

start();
