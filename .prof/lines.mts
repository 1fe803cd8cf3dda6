/*
 * Profiles a page load in throttled Chromium and splits the time spent under core.js's top-level
 * script by source module. Marker comments in core.js give a line-to-module table; three runs,
 * each in a fresh browser context, record a profile whose sampled stacks are resolved through that
 * table. Both maps gather per-run averages, printed largest first after the last run.
 */
import { readFileSync } from "node:fs";
import { startHostServer } from "../standins/host/host-server";
import { startService } from "../standins/service/server";
import { buildHostScript } from "../scripts/build";
import { launchChromium } from "../scripts/chromium";
const root = process.argv[2];
const src = readFileSync(`${root}/core.js`, "utf8").split("\n");
const moduleOf: string[] = []; let cur = "?";
// Indexed by 1-based line: a marker covers its own line up to the next marker, and lines before
// the first stay "?". Lookups hold only while the page's core.js has the same lines as this copy.
src.forEach((line, i) => { const m = line.match(/^  \/\/ (src\/.*\.ts)$/); if (m) cur = m[1]; moduleOf[i + 1] = cur; });
const service = await startService({ port: 0, database: ":memory:" });
await fetch(`${service.origin}/qiro/v1/daily-puzzles`);
const host = await startHostServer({ root, hostScript: await buildHostScript(), serviceUrl: service.origin });
const browser = await launchChromium();
const total = new Map<string, number>();
const selfTicks = new Map<string, number>();
for (let run = 0; run < 3; run++) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await context.newPage();
await page.goto(new URL("/bench-blank", host.url).href);
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Profiler.enable");
// In microseconds, and set before the profiler starts; the 0.05 ms per tick printed at the end
// depends on it.
await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
await cdp.send("Profiler.start");
await page.goto(`${host.url}/`);
await new Promise((r) => setTimeout(r, 1500));
const { profile } = await cdp.send("Profiler.stop");
// inclusive time per module for the top-level script node's subtree: attribute every sample under core.js's top-level to the module of the deepest core.js frame whose line is in a module's init
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
for (let i = 0; i < profile.samples.length; i++) {
  let id = profile.samples[i]; let chain = [];
  while (id !== undefined) { chain.push(byId.get(id)); id = parent.get(id); }
  // find the top-level core.js frame (functionName "" at line 0)
  const top = chain.findIndex((n) => n.callFrame.url.endsWith("core.js") && n.callFrame.functionName === "" && n.callFrame.lineNumber === 1);
  if (top < 0) continue;
  if (process.env.DBG && i % 200 === 0) console.log(chain.slice(0, top + 1).map((n) => `${n.callFrame.functionName}@${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`).join(" < "));
  // the frame just below the top-level: its line tells which module's statement ran
  let j = top - 1; while (j >= 0 && !chain[j].callFrame.url.endsWith("core.js")) j--;
  const below = j >= 0 ? chain[j] : null;
  const key = below === null ? (top > 0 ? `native ${chain[top - 1].callFrame.functionName}` : "toplevel-self") : `${moduleOf[below.callFrame.lineNumber + 1] ?? "?"} ${process.env.FN ? below.callFrame.functionName : ""}`;
  // The divisor must match the loop's run count.
  total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 3);
}
// `positionTicks` lines are already 1-based, so they need no shift. 60 ticks over three runs
// become 20, printed as 1.0ms.
for (const n of profile.nodes) if (n.callFrame.url.endsWith("core.js") && n.callFrame.functionName === "" && n.callFrame.lineNumber === 1) for (const t of n.positionTicks ?? []) { const k = `self ${moduleOf[t.line] ?? "?"}`; selfTicks.set(k, (selfTicks.get(k) ?? 0) + t.ticks / 3); }
await context.close();
}
console.log([...selfTicks].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${(v * 0.05).toFixed(1)}ms(ticks*50us) ${k}`).join("\n"));
console.log([...total].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join("\n"));
await browser.close(); await host.close(); await service.close();
