// The page skeleton: its security policy lets the page reach only itself and
// the service host, and its scripts load in the order each one relies on.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PAGE_FILES } from "../../scripts/build";
import { SERVICE_ORIGIN } from "../../src/services/services";

/**
 * Resolved against this test's own address, so the working directory does not matter.
 */
const html = readFileSync(new URL("../../web/index.html", import.meta.url), "utf8");

/**
 * Maps each directive name to its sources: "img-src 'self' data:" gives img-src → ["'self'",
 * "data:"]. The filter drops the blank part after a closing semicolon. Without the policy tag the
 * map is empty, and the lookups below fail on undefined.
 */
function policy(): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
  return new Map(
    content
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

describe("page skeleton", () => {
  it.each([
    ["script-src", ["'self'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", SERVICE_ORIGIN]],
    ["connect-src", ["'self'", SERVICE_ORIGIN]],
    ["object-src", ["'none'"]],
    ["frame-src", ["'none'"]],
    ["base-uri", ["'none'"]],
  ])("allows %s exactly from %j", (directive, sources) => {
    // Compares the whole list in order, so an added, missing or moved source fails.
    expect(policy().get(directive)).toEqual(sources);
  });

  it("holds the three containers and loads the core in its parts, then the page scripts, in order, all fetched at once", () => {
    expect(html).toMatch(
      /<main id="app">正在准备你的下一道谜…<\/main>\s*<div id="overlay"><\/div>\s*<div id="toast"/,
    );
    const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((match) => match[1]);
    const preloads = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map(
      (match) => match[1],
    );
    // The pattern above matches bare script tags with nothing but a src. Counting every "<script"
    // makes an inline script, or one with a further attribute, fail here.
    expect(html.match(/<script/g)).toHaveLength(scripts.length);
    expect(scripts).toEqual(PAGE_FILES);
    expect(preloads).toEqual(scripts);
  });
});
