// Draws the page's pictures into web/assets/: the type icons the catalogue
// names, the tab bar's icons, the mini-game board's lamps and player, the
// brand icon, the share cover and the code placeholder. The list of files comes from the same exports the page and the
// posters read, so a new type without a drawing stops the script.
//   npx tsx scripts/make-assets.ts

import { mkdir, writeFile } from "node:fs/promises";
import { dirname, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { getLibraryTypes, getTypes } from "../src/model/catalog";
import { LOGO_PATH, MINI_PROGRAM_CODE_PATH, SHARE_COVER_PATH } from "../src/posters/share-poster";
import { LAMP_OFF, LAMP_ON, PLAYER_PICTURE } from "../web/board/board-dom";
import { BRAND_ICON, TAB_ROUTES, tabIcon } from "../web/shell/screens";
import {
  BRAND_SIZE,
  CODE_SIZE,
  COVER_HEIGHT,
  COVER_WIDTH,
  drawBrandIcon,
  drawMiniProgramCode,
  drawShareCover,
} from "./assets/brand";
import { CLASSIC_ICONS } from "./assets/classic-icons";
import { type Drawer, FONT_FAMILY, ICON_SIZE } from "./assets/draw-kit";
import { drawLamp, drawSokobanPlayer } from "./assets/game-pictures";
import { LOGIC_ICONS } from "./assets/logic-icons";
import { MINI_GAME_ICONS } from "./assets/mini-game-icons";
import { TAB_ICONS, TAB_SIZE } from "./assets/tab-icons";
import { canvasWithFont } from "./cjk-font";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const WEB = resolve(ROOT, "web");

/** The side of a type icon's file and of a tab icon's file. */
const TYPE_ICON_PIXELS = 96;
const TAB_ICON_PIXELS = 48;

/** One picture to write: its page path, its pixel size, its design width and its drawer. */
export interface PlannedAsset {
  path: string;
  width: number;
  height: number;
  design: number;
  draw: Drawer;
}

const TYPE_ICONS: Readonly<Record<string, Drawer>> = { ...CLASSIC_ICONS, ...LOGIC_ICONS, ...MINI_GAME_ICONS };

/** A page path without its leading "/", as the page requests it relative to itself. */
function pagePath(path: string): string {
  return path.replace(/^\/+/, "");
}

/** Every picture the page and the library name, each once, with how to draw it. */
export function planAssets(): PlannedAsset[] {
  const plan = new Map<string, PlannedAsset>();
  const add = (asset: PlannedAsset) => {
    if (!plan.has(asset.path)) plan.set(asset.path, asset);
  };
  const cards = getLibraryTypes();
  const icons = [...getTypes(), ...cards, ...cards.flatMap((card) => card.variants)].map((type) => type.icon);
  for (const icon of icons) {
    const path = pagePath(icon);
    const name = /^assets\/puzzle-icons\/([a-z0-9-]+)\.png$/.exec(path)?.[1];
    const draw = name === undefined ? undefined : TYPE_ICONS[name];
    if (!draw) throw new Error(`no drawing for the type icon ${icon}`);
    add({ path, width: TYPE_ICON_PIXELS, height: TYPE_ICON_PIXELS, design: ICON_SIZE, draw });
  }
  for (const [route] of TAB_ROUTES) {
    const drawer = TAB_ICONS[route];
    if (!drawer) throw new Error(`no drawing for the tab icon of ${route}`);
    for (const active of [false, true]) {
      add({
        path: tabIcon(route, active),
        width: TAB_ICON_PIXELS,
        height: TAB_ICON_PIXELS,
        design: TAB_SIZE,
        draw: drawer(active),
      });
    }
  }
  for (const logo of [BRAND_ICON, LOGO_PATH]) {
    add({
      path: pagePath(logo),
      width: BRAND_SIZE,
      height: BRAND_SIZE,
      design: BRAND_SIZE,
      draw: drawBrandIcon,
    });
  }
  add({
    path: pagePath(SHARE_COVER_PATH),
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    design: COVER_WIDTH,
    draw: drawShareCover,
  });
  add({
    path: pagePath(MINI_PROGRAM_CODE_PATH),
    width: CODE_SIZE,
    height: CODE_SIZE,
    design: CODE_SIZE,
    draw: drawMiniProgramCode,
  });
  for (const [path, draw] of [
    [LAMP_ON, drawLamp(true)],
    [LAMP_OFF, drawLamp(false)],
    [PLAYER_PICTURE, drawSokobanPlayer],
  ] as const) {
    add({ path, width: TYPE_ICON_PIXELS, height: TYPE_ICON_PIXELS, design: ICON_SIZE, draw });
  }
  return [...plan.values()];
}

async function main(): Promise<void> {
  // Only the one registered font draws, so the pictures do not change with the machine's fonts.
  const canvas = await canvasWithFont(FONT_FAMILY);
  const plan = planAssets();
  for (const asset of plan) {
    const file = resolve(WEB, asset.path);
    if (!file.startsWith(`${WEB}${sep}assets${sep}`))
      throw new Error(`${asset.path} lies outside web/assets`);
    const surface = canvas.createCanvas(asset.width, asset.height);
    const ctx = surface.getContext("2d");
    ctx.scale(asset.width / asset.design, asset.width / asset.design);
    asset.draw(ctx);
    const data = file.endsWith(".jpg") ? await surface.encode("jpeg", 92) : await surface.encode("png");
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data);
  }
  console.log(`drew ${plan.length} pictures into ${resolve(WEB, "assets")}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
