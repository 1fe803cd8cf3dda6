// What a screen-reader player gets: Chromium's own accessibility tree, and
// axe-core's checks of the page as it is drawn.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

/** One node of the accessibility tree that assistive technology is shown. */
export interface AxNode {
  role: string;
  name: string;
  pressed?: string;
  focused?: boolean;
}

interface RawValue {
  value?: unknown;
}
interface RawNode {
  ignored?: boolean;
  role?: RawValue;
  name?: RawValue;
  properties?: { name: string; value: RawValue }[];
}

/** Every node of the page's accessibility tree that is not ignored, in document order. */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: RawNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const found: AxNode = { role: String(node.role?.value ?? ""), name: String(node.name?.value ?? "") };
        for (const property of node.properties ?? []) {
          if (property.name === "pressed") found.pressed = String(property.value.value);
          if (property.name === "focused") found.focused = property.value.value === true;
        }
        return found;
      });
  } finally {
    await cdp.detach();
  }
}

/** The node that has the keyboard focus, as the tree tells it. */
export async function axFocused(page: Page): Promise<AxNode | undefined> {
  return (await axTree(page)).find((node) => node.focused && node.role !== "RootWebArea");
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe-core's violations on the page as it stands: each rule with the elements that break it. */
export async function axeViolations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  // Evaluated through the DevTools protocol: the page's script policy admits no inline script.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (globalThis as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    const result = await axe.run(document);
    return result.violations.map((rule) => ({
      id: rule.id,
      targets: rule.nodes.map((node) => node.target.join(" ")),
    }));
  });
}

/** Text at a multiple of its size, as a phone's large-text setting scales it, lengths unchanged. */
export const scaleText = (page: Page, percent: number) =>
  page.addStyleTag({
    content: `html { text-size-adjust: ${percent}%; -webkit-text-size-adjust: ${percent}%; }`,
  });
