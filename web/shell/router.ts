// The render router: draws the screen of the current route from the table of
// screens that the page script fills at start-up. A screen is handed the
// function that asks for a new render.
import { S } from "./changes";
import { nativeTabs, quietly, scope, updates } from "./globals";
import type { Route } from "./state";

/** Draws one route into the screen container; `redraw` asks for a new render. */
export type Screen = (container: HTMLElement, redraw: () => void) => void;

let screens: Partial<Record<Route, Screen>> = {};

/** Fills the table of screens, one for each route. */
export function setScreens(table: Readonly<Record<Route, Screen>>): void {
  screens = { ...table };
}

/** Draws the current route into the screen container. */
export function render(): void {
  quietly(() => updates()?.onRouteChanged());
  document.body.setAttribute("data-page", S.route);
  if (nativeTabs()) {
    quietly(() => scope.QiroNative?.request("navigationState", { route: S.route }));
  }
  const app = document.getElementById("app");
  if (app) screens[S.route]?.(app, render);
}
