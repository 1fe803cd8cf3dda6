// The shell's markup helpers as the extras receive them, for tests.
import type { Markup } from "../../../web/extras/page-access";

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export const markup: Markup = {
  esc: (value) => (value == null ? "" : String(value)).replace(/[&<>"']/g, (c) => ENTITIES[c] as string),
  button: (inner, action, classes = "secondary", extra = "") =>
    `<button class="${classes}" data-action="${action}"${extra ? ` ${extra}` : ""}>${inner}</button>`,
};

/** The labels of the buttons in a piece of markup, in order. */
export function buttons(html: string): string[] {
  return [...html.matchAll(/data-action="([^"]+)"[^>]*>([^<]*)</g)].map((m) => `${m[1]}:${m[2]}`);
}
