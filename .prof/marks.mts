/*
 * Times the stretches between the marks a page leaves in `globalThis.__marks` while loading in
 * throttled Chromium. Five runs, each in a fresh context, feed the shared maps with every
 * stretch's duration, from which the minimum and median per label are printed beside the run
 * totals.
 */
import { startHostServer } from "../standins/host/host-server";
import { startService } from "../standins/service/server";
import { buildHostScript } from "../scripts/build";
import { launchChromium } from "../scripts/chromium";
const root = process.argv[2];
const service = await startService({ port: 0, database: ":memory:" });
await fetch(`${service.origin}/qiro/v1/daily-puzzles`);
const host = await startHostServer({ root, hostScript: await buildHostScript(), serviceUrl: service.origin });
const browser = await launchChromium();
const best = new Map<string, number>(); const all = new Map<string, number[]>(); let totals: number[] = [];
for (let run = 0; run < 5; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(new URL("/bench-blank", host.url).href);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${host.url}/`);
  await new Promise((r) => setTimeout(r, 1500));
  const marks = (await page.evaluate("globalThis.__marks")) as [string, number][];
  totals.push(marks[marks.length - 1][1] - marks[0][1]);
  // A stretch is named by the mark that opens it, so the last mark only closes one: a at 10, b at
  // 14 and c at 15 give a 4 and b 1.
  for (let i = 0; i + 1 < marks.length; i++) { const k = marks[i][0]; const d = marks[i + 1][1] - marks[i][1]; best.set(k, Math.min(best.get(k) ?? 1e9, d)); (all.get(k) ?? all.set(k, []).get(k)).push(d); }
  await context.close();
}
console.log("totals", totals.map((t) => t.toFixed(1)).join(" "));
console.log([...best].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join("\n"));
/**
 * Five values put the median at index 2; an even count takes the upper middle one. The sum covers
 * all labels, not just the 20 printed.
 */
const med = [...all].map(([k, v]) => [k, v.sort((a, b) => a - b)[v.length >> 1]]); console.log(med.sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `med ${v.toFixed(1)}ms ${k}`).join("\n")); console.log("sum of medians", med.reduce((a, b) => a + b[1], 0).toFixed(1));
// The minimums may come from different runs, so this can fall below every total.
console.log("sum of mins", [...best.values()].reduce((a, b) => a + b, 0).toFixed(1));
await browser.close(); await host.close(); await service.close();
