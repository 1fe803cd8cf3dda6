// The stand-in's release manifest: whatever the store holds under its key,
// else a manifest without releases.
import { Hono } from "hono";
import type { StandinStore } from "./standin-store";

export const RELEASE_COLLECTION = "app-releases";
export const MANIFEST_KEY = "manifest";
const EMPTY_MANIFEST = JSON.stringify({ schemaVersion: 1, releases: [] });

/** GET /qiro/v1/app-releases. */
export function releaseRoutes(store: StandinStore): Hono {
  const app = new Hono();
  app.get("/qiro/v1/app-releases", (c) => {
    const manifest = store.get(RELEASE_COLLECTION, MANIFEST_KEY) ?? EMPTY_MANIFEST;
    return c.body(manifest, 200, { "Content-Type": "application/json; charset=utf-8" });
  });
  return app;
}
