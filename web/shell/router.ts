// The render router: draws the screen of the current route.
import { renderAccount } from "./account";
import { renderGame } from "./game";
import { core, nativeTabs, quietly, scope, updates } from "./globals";
import { aboutContent, home, library, listing, navHeader, profile, session } from "./screens";
import { context, isCurrent, S } from "./state";
import { renderResult } from "./verdict";

/** Draws the current route into the screen container. */
export function render(): void {
  quietly(() => updates()?.onRouteChanged());
  document.body.setAttribute("data-page", S.route);
  if (nativeTabs()) {
    quietly(() => scope.QiroNative?.request("navigationState", { route: S.route }));
  }
  const app = document.getElementById("app");
  if (!app) return;
  if (S.route === "game" && S.puzzle) {
    renderGame(app);
    return;
  }
  if (S.route === "result" && S.puzzle) {
    renderResult(app);
    return;
  }
  switch (S.route) {
    case "today":
      app.innerHTML = home();
      break;
    case "library":
      app.innerHTML = library();
      break;
    case "profile":
      app.innerHTML = profile();
      break;
    case "history":
      app.innerHTML = listing(false);
      break;
    case "favorites":
      app.innerHTML = listing(true);
      break;
    default:
      app.innerHTML = `${navHeader(S.route === "account" ? "我的账号" : "关于思匣", true)}<section id="detail"></section>`;
  }
  if (S.route === "profile") profileSummary();
  else if (S.route === "account") void renderAccount();
  else if (S.route === "about") {
    const detail = document.getElementById("detail");
    if (detail) detail.innerHTML = aboutContent();
  }
}

/** Loads the signed-in player's profile once for the profile screen; failures are silent. */
function profileSummary(): void {
  const api =
    core() && (scope.QiroCore as unknown as { auth?: { getIdentityProfile?: () => Promise<unknown> } }).auth;
  if (!session().loggedIn || S.accountProfile || typeof api?.getIdentityProfile !== "function") return;
  const token = context();
  api.getIdentityProfile().then(
    (value) => {
      if (!isCurrent(token) || !value || typeof value !== "object") return;
      S.accountProfile = value as Record<string, unknown>;
      render();
    },
    () => undefined,
  );
}
