// Fills every generation route with a recording stub, so the routing of the
// model can be tested before the generators land. Call `restore` afterwards.
import { type GenerationRoutes, ROUTES } from "../../src/model/generation-routes";
import type { Puzzle } from "../../src/model/types";

export interface RouteCall {
  route: string;
  args: unknown[];
}

/** What a stub generator returns: a head of its own and a marker of its route. */
export function stubPuzzle(route: string): Puzzle {
  return {
    id: "stub",
    type: "stub",
    title: "stub",
    difficulty: "标准",
    difficultyLevel: "medium",
    estimatedMinutes: 1,
    data: { route },
    question: "",
    rules: [],
    hints: [],
    analysis: [],
    answer: null,
  };
}

function stubResult(route: string, args: unknown[]): unknown {
  if (route.startsWith("raters.") || route === "miniGames.rate") return { level: "hard", route };
  if (route === "miniGames.summary" || route === "r2.roleSummary") return { id: "stub-head", route, args };
  if (route.startsWith("keys.")) return `key of ${route}`;
  return stubPuzzle(route);
}

export interface RouteStubs {
  calls: RouteCall[];
  /** Replaces one slot, e.g. to make a structure key answer null. */
  set(route: string, fn: ((...args: never[]) => unknown) | null): void;
  restore(): void;
}

type Slots = Record<string, unknown>;
const sections = () => Object.entries(ROUTES as unknown as Record<string, Slots>);

export function stubRoutes(): RouteStubs {
  const saved = sections().map(([section, slots]) => [section, { ...slots }] as const);
  const calls: RouteCall[] = [];
  for (const [section, slots] of sections()) {
    for (const key of Object.keys(slots)) {
      const route = `${section}.${key}`;
      slots[key] = (...args: unknown[]) => {
        calls.push({ route, args });
        return stubResult(route, args);
      };
    }
  }
  return {
    calls,
    set(route, fn) {
      const [section = "", key = ""] = route.split(".");
      const slots = (ROUTES as unknown as Record<string, Slots>)[section];
      if (!slots || !Object.hasOwn(slots, key)) throw new Error(`no route ${route}`);
      slots[key] = fn;
    },
    restore() {
      for (const [section, slots] of saved) Object.assign(ROUTES[section as keyof GenerationRoutes], slots);
    },
  };
}
