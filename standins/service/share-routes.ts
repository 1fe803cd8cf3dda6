// The stand-in's puzzle shares: a share snapshot is stored under a fresh
// 24-hex code, read back by that code, and drawn as a small PNG code image.
// All shares together may not pass one total cap.
import { randomBytes } from "node:crypto";
import { createCanvas } from "@napi-rs/canvas";
import { Hono } from "hono";
import { isRecord } from "../../src/model/values";
import { MAX_TEXT_LENGTH } from "../../src/services/daily-rules";
import { SHARE_CODE } from "../../src/services/puzzle-share";
import { type BodyOptions, bodyRefusal, jsonBody, NOT_JSON } from "./json-body";
import { type Cap, fits, type StandinStore } from "./standin-store";

export const SHARE_COLLECTION = "puzzle-shares";
/** All shares together: entries and characters. */
export const SHARE_CAP: Cap = { count: 20000, size: 256 * 1024 * 1024 };
/** A snapshot's text is at most MAX_TEXT_LENGTH characters, up to three bytes each. */
export const MAX_SHARE_BYTES = MAX_TEXT_LENGTH * 3;
const ENVIRONMENTS = new Set(["release", "trial", "develop"]);
const MODULES = 29;
const SCALE = 8;

/** A code image: a quiet border around a grid of modules drawn from the code's bits. */
export function codeImagePng(code: string): Buffer {
  const bits = [...code].flatMap((digit) => {
    const value = Number.parseInt(digit, 16);
    return [3, 2, 1, 0].map((shift) => (value >> shift) & 1);
  });
  const dark = (column: number, row: number): boolean => {
    const finder = (column < 7 || column >= MODULES - 7) && row < 7;
    if (finder) return Math.max(Math.abs((column % (MODULES - 7)) - 3), Math.abs(row - 3)) !== 2;
    return bits[(row * MODULES + column) % bits.length] === 1;
  };
  const size = (MODULES + 2) * SCALE;
  const canvas = createCanvas(size, size);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size, size);
  context.fillStyle = "#000000";
  for (let row = 0; row < MODULES; row += 1) {
    for (let column = 0; column < MODULES; column += 1) {
      if (dark(column, row)) context.fillRect((column + 1) * SCALE, (row + 1) * SCALE, SCALE, SCALE);
    }
  }
  return canvas.toBuffer("image/png");
}

/** POST and GET of /qiro/v1/puzzle-shares, and the code image of a share; `bodies` as the service reads them. */
export function shareRoutes(
  store: StandinStore,
  newCode: () => string = () => randomBytes(12).toString("hex"),
  cap: Cap = SHARE_CAP,
  bodies: BodyOptions = {},
) {
  const app = new Hono();
  app.post("/qiro/v1/puzzle-shares", async (c) => {
    const body = await jsonBody(c, MAX_SHARE_BYTES, bodies);
    if (!body.ok) return bodyRefusal(c, body);
    if (body.text.length > MAX_TEXT_LENGTH) return c.json({ code: "SHARE_TOO_LARGE" }, 413);
    const snapshot = body.value;
    if (
      snapshot === NOT_JSON ||
      !isRecord(snapshot) ||
      typeof snapshot.id !== "string" ||
      typeof snapshot.type !== "string"
    ) {
      return c.json({ code: "INVALID_SHARE" }, 400);
    }
    let code = newCode();
    while (store.get(SHARE_COLLECTION, code) !== null) code = newCode();
    const text = JSON.stringify(snapshot);
    if (!fits(store, SHARE_COLLECTION, [[code, text]], cap)) {
      return c.json({ code: "SHARE_LIMIT_REACHED" }, 429);
    }
    store.put(SHARE_COLLECTION, [[code, text]]);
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
