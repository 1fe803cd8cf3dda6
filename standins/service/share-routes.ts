// The stand-in's puzzle shares: a share snapshot is stored under a fresh
// 24-hex code, read back by that code, and drawn as a small PNG code image.
import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { isRecord } from "../../src/model/values";
import { MAX_TEXT_LENGTH } from "../../src/services/daily-rules";
import { SHARE_CODE } from "../../src/services/puzzle-share";
import { encodeGreyPng } from "./png";
import type { StandinStore } from "./standin-store";

export const SHARE_COLLECTION = "puzzle-shares";
const ENVIRONMENTS = new Set(["release", "trial", "develop"]);
const MODULES = 29;
const SCALE = 8;

/** A code image: a quiet border around a grid of modules drawn from the code's bits. */
export function codeImagePng(code: string): Buffer {
  const bits = [...code].flatMap((digit) => {
    const value = Number.parseInt(digit, 16);
    return [3, 2, 1, 0].map((shift) => (value >> shift) & 1);
  });
  const size = (MODULES + 2) * SCALE;
  return encodeGreyPng(size, size, (x, y) => {
    const column = Math.floor(x / SCALE) - 1;
    const row = Math.floor(y / SCALE) - 1;
    if (column < 0 || row < 0 || column >= MODULES || row >= MODULES) return 255;
    const finder = (column < 7 || column >= MODULES - 7) && row < 7;
    if (finder) return Math.max(Math.abs((column % (MODULES - 7)) - 3), Math.abs(row - 3)) === 2 ? 255 : 0;
    return bits[(row * MODULES + column) % bits.length] === 1 ? 0 : 255;
  });
}

/** POST and GET of /qiro/v1/puzzle-shares, and the code image of a share. */
export function shareRoutes(
  store: StandinStore,
  newCode: () => string = () => randomBytes(12).toString("hex"),
) {
  const app = new Hono();
  app.post("/qiro/v1/puzzle-shares", async (c) => {
    const text = await c.req.text();
    if (text.length > MAX_TEXT_LENGTH) return c.json({ code: "SHARE_TOO_LARGE" }, 413);
    let snapshot: unknown;
    try {
      snapshot = JSON.parse(text);
    } catch {
      return c.json({ code: "INVALID_SHARE" }, 400);
    }
    if (!isRecord(snapshot) || typeof snapshot.id !== "string" || typeof snapshot.type !== "string") {
      return c.json({ code: "INVALID_SHARE" }, 400);
    }
    let code = newCode();
    while (store.get(SHARE_COLLECTION, code) !== null) code = newCode();
    store.put(SHARE_COLLECTION, code, JSON.stringify(snapshot));
    return c.json({ shareCode: code }, 200);
  });
  app.get("/qiro/v1/puzzle-shares/:code", (c) => {
    const code = c.req.param("code");
    const stored = SHARE_CODE.test(code) ? store.get(SHARE_COLLECTION, code) : null;
    if (stored === null) return c.json({ code: "SHARE_NOT_FOUND" }, 404);
    return c.body(stored, 200, { "Content-Type": "application/json; charset=utf-8" });
  });
  app.get("/qiro/v1/puzzle-shares/:code/code", (c) => {
    const code = c.req.param("code");
    if (!ENVIRONMENTS.has(c.req.query("environment") ?? ""))
      return c.json({ code: "INVALID_ENVIRONMENT" }, 400);
    if (!SHARE_CODE.test(code) || store.get(SHARE_COLLECTION, code) === null) {
      return c.json({ code: "SHARE_NOT_FOUND" }, 404);
    }
    return c.text(`data:image/png;base64,${codeImagePng(code).toString("base64")}`, 200);
  });
  return app;
}
