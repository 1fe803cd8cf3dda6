/*
 * Traces page loads in throttled Chromium and lists, per run, the long tasks of renderer main
 * threads with the slower events inside them. Tracing starts before the measured navigation and
 * ends three seconds after it; the events are filtered once the trace is complete.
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
for (let run = 0; run < Number(process.argv[3] ?? 3); run++) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
const page = await context.newPage();
await page.goto(new URL("/bench-blank", host.url).href);
const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
const events: any[] = [];
cdp.on("Tracing.dataCollected", (d) => events.push(...d.value));
// Subscribed before tracing starts so the completion event can't be missed; the last batches of
// events arrive before it, after `Tracing.end`.
const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
await cdp.send("Tracing.start", { categories: "devtools.timeline,v8,disabled-by-default-devtools.timeline,disabled-by-default-v8.compile", transferMode: "ReportEvents" });
await page.goto(`${host.url}/`);
await new Promise((r) => setTimeout(r, 3000));
await cdp.send("Tracing.end"); await done;
// Durations are in microseconds, so this keeps tasks over 30 ms, measured under the CPU
// throttling.
const main = events.filter((e) => e.name === "RunTask" && e.dur > 30000);
const tid = new Map(); for (const e of events) if (e.name === "thread_name" && e.args?.name === "CrRendererMain") tid.set(`${e.pid}:${e.tid}`, 1);
const out = [];
for (const task of main) {
  if (!tid.has(`${task.pid}:${task.tid}`)) continue;
  // Keeps events on the task's thread that lie wholly within it and last over MIN microseconds, 2
  // ms by default; those without a duration fail the comparison. Nested events are listed beside
  // their parents, so the times overlap and don't add up to the task's.
  const inside = events.filter((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e.dur > (Number(process.env.MIN ?? 2000)) && e !== task);
  out.push(`task ${(task.dur / 1000).toFixed(1)}ms: ` + inside.map((e) => `${e.name}${e.args?.data?.url ? "(" + e.args.data.url.split("/").pop() + ")" : ""}${e.args?.fileName ? "(" + String(e.args.fileName).split("/").pop() + ")" : ""} ${(e.dur / 1000).toFixed(1)}`).join(", "));
}
console.log(`run ${run}:\n  ` + out.join("\n  "));
await context.close();
}
await browser.close(); await host.close(); await service.close();
