// Every picture the library and the page name must be a real file under
// web/assets/ of the right kind and size, so a new type, tab or brand path
// without its drawing fails here rather than as a broken image on the page.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { getLibraryTypes, getTypes } from "../../src/model/catalog";
import { LOGO_PATH, MINI_PROGRAM_CODE_PATH, SHARE_COVER_PATH } from "../../src/posters/share-poster";
import { LAMP_OFF, LAMP_ON, PLAYER_PICTURE } from "../../web/board/board-dom";
import { BRAND_ICON, TAB_ROUTES, tabIcon } from "../../web/shell/screens";

const WEB = fileURLToPath(new URL("../../web", import.meta.url));

/** The path as the page requests it, relative to web/. */
const pagePath = (path: string) => path.replace(/^\/+/, "");

/** The width and height in a PNG's header or a JPEG's frame header, or null for neither kind. */
function pictureSize(data: Buffer, kind: "png" | "jpeg"): [number, number] | null {
  if (kind === "png") {
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    if (!data.subarray(0, 8).equals(signature) || data.toString("latin1", 12, 16) !== "IHDR") return null;
    return [data.readUInt32BE(16), data.readUInt32BE(20)];
  }
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1] ?? 0;
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    }
    at += 2 + length;
  }
  return null;
}

const cards = getLibraryTypes();
const typeIcons = [...getTypes(), ...cards, ...cards.flatMap((card) => card.variants)].map((type) =>
  pagePath(type.icon),
);
const tabIcons = TAB_ROUTES.flatMap(([route]) => [tabIcon(route, false), tabIcon(route, true)]);

/** Every named picture with the size it is drawn at. */
const expected: [path: string, width: number, height: number][] = [
  ...typeIcons.map((path): [string, number, number] => [path, 96, 96]),
  ...tabIcons.map((path): [string, number, number] => [path, 48, 48]),
  [pagePath(BRAND_ICON), 256, 256],
  [pagePath(LOGO_PATH), 256, 256],
  [pagePath(SHARE_COVER_PATH), 500, 400],
  [pagePath(MINI_PROGRAM_CODE_PATH), 280, 280],
  ...[LAMP_ON, LAMP_OFF, PLAYER_PICTURE].map((path): [string, number, number] => [path, 96, 96]),
];

describe("page pictures", () => {
  it.each([...new Map(expected.map((entry) => [entry[0], entry])).values()])(
    "%s exists as a %ix%i picture of its kind",
    (path, width, height) => {
      expect(path).toMatch(/^assets\/[a-z0-9/-]+\.(png|jpg)$/);
      const data = readFileSync(resolve(WEB, path));
      expect(pictureSize(data, path.endsWith(".jpg") ? "jpeg" : "png")).toEqual([width, height]);
    },
  );
});
