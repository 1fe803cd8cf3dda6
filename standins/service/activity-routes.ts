// The stand-in's anonymous activity reports: visitor days and play events,
// checked for shape and kept by installation and day, and by installation and
// event id, so a report sent twice counts once and no installation's report
// can touch another's. The reports together may not pass one total cap.
import { type Context, Hono } from "hono";
import { isRecord } from "../../src/model/values";
import { validDate } from "../../src/services/daily-rules";
import { type BodyOptions, bodyRefusal, jsonBody, NOT_JSON } from "./json-body";
import { type Cap, fits, type StandinStore } from "./standin-store";

export const VISITOR_COLLECTION = "visitor-days";
export const EVENT_COLLECTION = "puzzle-events";
/** All activity together: entries and characters. */
export const ACTIVITY_CAP: Cap = { count: 200000, size: 128 * 1024 * 1024 };
const INSTALLATION = /^[0-9a-f]{32}$/;
const MAX_DAYS = 31;
const MAX_EVENTS = 50;
/** The largest report, in bytes. */
export const MAX_ACTIVITY_BYTES = 256 * 1024;

const installation = (value: unknown): value is string =>
  typeof value === "string" && INSTALLATION.test(value);

/** The report, or the answer that refuses its body. */
async function report(c: Context, bodies: BodyOptions): Promise<{ value: unknown } | Response> {
  const body = await jsonBody(c, MAX_ACTIVITY_BYTES, bodies);
  if (!body.ok) return bodyRefusal(c, body);
  return { value: body.value === NOT_JSON ? undefined : body.value };
}

/** POST /qiro/v1/visitor-activity and POST /qiro/v1/puzzle-activity; `bodies` as the service reads them. */
export function activityRoutes(store: StandinStore, cap: Cap = ACTIVITY_CAP, bodies: BodyOptions = {}): Hono {
  const app = new Hono();
  // Keeps the entries not stored yet, all or none, within the cap shared by both collections.
  const keep = (c: Context, collection: string, entries: [string, string][]) => {
    const fresh = new Map<string, string>();
    for (const [key, value] of entries) {
      if (!fresh.has(key) && store.get(collection, key) === null) fresh.set(key, value);
    }
    const other = collection === VISITOR_COLLECTION ? EVENT_COLLECTION : VISITOR_COLLECTION;
    const used = store.usage(other);
    const room = { count: cap.count - used.count, size: cap.size - used.size };
    if (!fits(store, collection, [...fresh], room)) return c.json({ code: "ACTIVITY_LIMIT_REACHED" }, 429);
    store.put(collection, [...fresh]);
    return c.body(null, 204);
  };
  app.post("/qiro/v1/visitor-activity", async (c) => {
    const read = await report(c, bodies);
    if (read instanceof Response) return read;
    const visit = read.value;
    const dates = isRecord(visit) ? visit.dates : undefined;
    const valid =
      isRecord(visit) &&
      installation(visit.installationId) &&
      validDate(visit.firstDate) &&
      Array.isArray(dates) &&
      dates.length <= MAX_DAYS &&
      dates.every(validDate);
    if (!valid) return c.json({ code: "INVALID_ACTIVITY" }, 400);
    const entries = (dates as string[]).map((day): [string, string] => [
      `${visit.installationId}:${day}`,
      String(visit.firstDate),
    ]);
    return keep(c, VISITOR_COLLECTION, entries);
  });
  app.post("/qiro/v1/puzzle-activity", async (c) => {
    const read = await report(c, bodies);
    if (read instanceof Response) return read;
    const events = isRecord(read.value) ? read.value.events : undefined;
    const valid =
      Array.isArray(events) &&
      events.length <= MAX_EVENTS &&
      events.every(
        (event) =>
          isRecord(event) &&
          typeof event.eventId === "string" &&
          event.eventId !== "" &&
          installation(event.installationId),
      );
    if (!valid) return c.json({ code: "INVALID_ACTIVITY" }, 400);
    const entries = (events as { eventId: string; installationId: string }[]).map(
      (event): [string, string] => [`${event.installationId}:${event.eventId}`, JSON.stringify(event)],
    );
    return keep(c, EVENT_COLLECTION, entries);
  });
  return app;
}
