// The stand-in's anonymous activity reports: visitor days and play events,
// checked for shape and kept by installation and day, and by event id, so a
// report sent twice counts once.
import { Hono } from "hono";
import { isRecord } from "../../src/model/values";
import { validDate } from "../../src/services/daily-rules";
import type { StandinStore } from "./standin-store";

export const VISITOR_COLLECTION = "visitor-days";
export const EVENT_COLLECTION = "puzzle-events";
const INSTALLATION = /^[0-9a-f]{32}$/;
const MAX_DAYS = 31;
const MAX_EVENTS = 50;
const MAX_BODY = 256 * 1024;

function jsonBody(text: string): unknown {
  if (text.length > MAX_BODY) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** POST /qiro/v1/visitor-activity and POST /qiro/v1/puzzle-activity. */
export function activityRoutes(store: StandinStore): Hono {
  const app = new Hono();
  app.post("/qiro/v1/visitor-activity", async (c) => {
    const report = jsonBody(await c.req.text());
    const dates = isRecord(report) ? report.dates : undefined;
    const valid =
      isRecord(report) &&
      typeof report.installationId === "string" &&
      INSTALLATION.test(report.installationId) &&
      validDate(report.firstDate) &&
      Array.isArray(dates) &&
      dates.length <= MAX_DAYS &&
      dates.every(validDate);
    if (!valid) return c.json({ code: "INVALID_ACTIVITY" }, 400);
    for (const day of dates as string[]) {
      store.put(VISITOR_COLLECTION, `${report.installationId}:${day}`, String(report.firstDate));
    }
    return c.body(null, 204);
  });
  app.post("/qiro/v1/puzzle-activity", async (c) => {
    const body = jsonBody(await c.req.text());
    const events = isRecord(body) ? body.events : undefined;
    const valid =
      Array.isArray(events) &&
      events.length <= MAX_EVENTS &&
      events.every((event) => isRecord(event) && typeof event.eventId === "string" && event.eventId !== "");
    if (!valid) return c.json({ code: "INVALID_ACTIVITY" }, 400);
    for (const event of events as { eventId: string }[]) {
      store.put(EVENT_COLLECTION, event.eventId, JSON.stringify(event));
    }
    return c.body(null, 204);
  });
  return app;
}
