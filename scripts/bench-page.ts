// Times the page's start as a mid-range phone sees it: Chromium at 4× CPU
// slowdown on a 390×844 touch screen, each run in a fresh profile, the page
// served by the stand-in host with a fresh stand-in service behind it. Prints
// the median over the runs of three figures: when the today screen's daily
// rows are on screen, how much script was fetched before the today screen
// showed, and the longest main-thread task in the first 3 s.
//   npm run bench:page -- [--runs n] [--root built-page-folder] [--rate n] [--tasks]
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startHostServer } from "../standins/host/host-server";
import { startService } from "../standins/service/server";
import { buildHostScript, buildPage } from "./build";
import { chromiumPath, launchChromium } from "./chromium";
import { readArgs } from "./id-selection";

const USAGE = `usage: npm run bench:page -- [--runs n] [--root folder] [--rate n] [--tasks]
  Builds the page (or serves an already built one from --root), opens it --runs times (default 3),
  each in a fresh browser profile at --rate× CPU slowdown (default 4), and prints the median of:
  the time until the daily rows are on screen, the script bytes fetched before the today screen
  showed, and the longest main-thread task of the first 3 s; --tasks lists each run's long tasks.`;

const WATCH_MS = 3000;

interface Run {
  rowsMs: number;
  todayMs: number;
  scriptBytes: number;
  longestTaskMs: number;
  longTasks: number;
  /** Every long task of the first 3 s as "start+duration" in ms. */
  tasks: string[];
}

// Runs in the page before its first script: notes when the today screen and
// its daily rows first appear (at the next frame), and every long task. Plain
// text, so that no helper of the TypeScript loader leaks into the page.
const WATCH = `(() => {
  const seen = {};
  const tasks = [];
  globalThis.__bench = { seen, tasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const marks = [["today", "[data-page='today'] .nav h1"], ["rows", ".daily-card .puzzle-row"]];
  new MutationObserver(() => {
    for (const [name, selector] of marks) {
      if (seen[name] !== undefined || !document.querySelector(selector)) continue;
      seen[name] = -1;
      requestAnimationFrame(() => { seen[name] = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Watch {
  seen: Record<string, number>;
  tasks: { start: number; duration: number }[];
}

async function measure(url: string, rate: number): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // A first stop on the page's own origin (a file that is not there, so nothing is cached):
    // the slowdown holds for one renderer, and going there from the blank tab may change it.
    await page.goto(new URL("/bench-blank", url).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(WATCH);
    await page.goto(url);
    // Nothing of the bench runs in the page until the watched time has passed: its
    // helpers would be tasks of their own. Inline functions only, since the page
    // forbids eval and a named inner function would carry the loader's helper.
    await new Promise((resolve) => setTimeout(resolve, WATCH_MS + 250));
    await page.waitForFunction(
      () => ((globalThis as unknown as { __bench: Watch }).__bench.seen.rows ?? 0) > 0,
      null,
      { timeout: 60_000, polling: 250 },
    );
    const { seen, tasks } = await page.evaluate(() => (globalThis as unknown as { __bench: Watch }).__bench);
    const today = seen.today ?? 0;
    // Scripts fetched by a script element or a preload link alike.
    const sizes = await page.evaluate(
      (before) =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((entry) => new URL(entry.name).pathname.endsWith(".js") && entry.responseEnd <= before)
          .map((entry) => entry.encodedBodySize),
      today,
    );
    const early = tasks.filter((task) => task.start < WATCH_MS);
    return {
      rowsMs: seen.rows ?? 0,
      todayMs: today,
      scriptBytes: sizes.reduce((sum, size) => sum + size, 0),
      longestTaskMs: Math.max(0, ...early.map((task) => task.duration)),
      longTasks: early.filter((task) => task.duration > 100).length,
      tasks: early.map((task) => `${Math.round(task.start)}+${Math.round(task.duration)}`),
    };
  } finally {
    await browser.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** A wrong argument: told with the usage text, exit code 2. */
class UsageError extends Error {}

/** The options, checked before anything starts. */
function readOptions(args: readonly string[]) {
  let read: ReturnType<typeof readArgs>;
  try {
    read = readArgs(args, ["--runs", "--root", "--rate"], ["--tasks", "--help"]);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { words, options } = read;
  if (words.length > 0) throw new UsageError(`unexpected argument: ${words[0]}`);
  const text = (name: string) => {
    const value = options.get(name);
    return typeof value === "string" ? value : undefined;
  };
  const runs = Number(text("--runs") ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new UsageError(`not a run count: ${text("--runs")}`);
  const rate = Number(text("--rate") ?? 4);
  if (!Number.isFinite(rate) || rate < 1)
    throw new UsageError(`not a slowdown of 1 or more: ${text("--rate")}`);
  const given = text("--root");
  if (given !== undefined && !existsSync(join(given, "index.html"))) {
    throw new UsageError(
      `no built page in --root ${given}: it has no index.html (npm run build makes one in dist/)`,
    );
  }
  return { help: options.has("--help"), runs, rate, given, tasks: options.has("--tasks") };
}

async function main(): Promise<void> {
  const { help, runs, rate, given, tasks } = readOptions(process.argv.slice(2));
  if (help) {
    console.log(USAGE);
    return;
  }
  // A browser that cannot be had is told before anything is built.
  await chromiumPath();
  const root = given ? resolve(given) : await mkdtemp(join(tmpdir(), "qiro-bench-page-"));
  if (!given) await buildPage(root);
  const service = await startService({ port: 0, database: ":memory:" });
  // The service builds the day's set on its first request; a phone finds it built.
  await fetch(`${service.origin}/qiro/v1/daily-puzzles`);
  const host = await startHostServer({
    root,
    hostScript: await buildHostScript(),
    serviceUrl: service.origin,
  });
  try {
    const results: Run[] = [];
    for (let run = 0; run < runs; run += 1) {
      const result = await measure(`${host.url}/`, rate);
      results.push(result);
      console.log(
        `run ${run + 1}: rows ${Math.round(result.rowsMs)} ms (today ${Math.round(result.todayMs)} ms), ` +
          `script ${Math.round(result.scriptBytes / 1000)} kB, longest task ${Math.round(result.longestTaskMs)} ms ` +
          `(${result.longTasks} over 100 ms)`,
      );
      if (tasks) console.log(`  long tasks (start+ms): ${result.tasks.join(" ") || "none"}`);
    }
    const pick = (key: "rowsMs" | "scriptBytes" | "longestTaskMs") =>
      median(results.map((result) => result[key]));
    console.log(`median of ${runs} at ${rate}× CPU slowdown, 390×844 touch screen:`);
    console.log(`  daily rows on screen      ${Math.round(pick("rowsMs"))} ms`);
    console.log(`  script before today shows ${Math.round(pick("scriptBytes") / 1000)} kB`);
    console.log(`  longest task in first 3 s ${Math.round(pick("longestTaskMs"))} ms`);
  } finally {
    await host.close();
    await service.close();
    if (!given) await rm(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${USAGE}`);
    process.exitCode = 2;
  } else {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
});
