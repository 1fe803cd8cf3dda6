// The contract every type keeps, over the type table × every id form × a few
// seeds: a new row fails here for each piece it still lacks.
import "../src/registry";
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { CLASSIC_ICONS } from "../scripts/assets/classic-icons";
import type { Drawer } from "../scripts/assets/draw-kit";
import { LOGIC_ICONS } from "../scripts/assets/logic-icons";
import { MINI_GAME_ICONS } from "../scripts/assets/mini-game-icons";
import { formOf, readGolden } from "../scripts/fingerprints";
import { solutionState } from "../src/core/solution-state";
import { getTieredHints } from "../src/hints/tiered-hints";
import { generatedId, rate } from "../src/model/difficulty";
import { evaluatePuzzle } from "../src/model/engine";
import { LEVEL_IDS } from "../src/model/generated-types";
import { idVariants, variantId } from "../src/model/id-grammar";
import { generatePuzzleFromId } from "../src/model/puzzle-generator";
import { TYPE_TABLE, type TypeId } from "../src/model/type-table";
import type { Puzzle } from "../src/model/types";
import { getGuide } from "../src/posters/guides/model";
import { drawBoard, posterRow } from "../src/posters/poster-boards";
import { createPosterModel } from "../src/posters/share-poster";
import { fakeSurface } from "./posters/fake-surface";

/**
 * Both the build test and the rating test walk these seeds, so a number added here adds a case to
 * every type, form and level at once.
 */
const SEEDS = [0, 1, 2];

/** Forms of today's rules that no rater reads yet: rating them fails with the rater's message. */
const UNRATED: Readonly<Partial<Record<TypeId, readonly string[]>>> = {
  role: ["r6"], // the occupational role puzzles
};

/**
 * Only the keys are kept: this contract asks whether a form has a fingerprint at all, not whether
 * the stored value still matches.
 */
const FINGERPRINTED: ReadonlySet<string> = new Set(readGolden().keys());

/**
 * Later spreads win, so an icon name present in two sets draws with the one from the last set.
 */
const ICONS: Readonly<Record<string, Drawer>> = { ...CLASSIC_ICONS, ...LOGIC_ICONS, ...MINI_GAME_ICONS };

/**
 * Turns the generator's null into an error that names the id, so callers can use the puzzle
 * without a null check.
 */
function build(id: string): Puzzle {
  const puzzle = generatePuzzleFromId(id);
  if (puzzle === null) throw new Error(`${id} does not parse`);
  return puzzle;
}

describe.each(TYPE_TABLE.map((row) => [row.id, row] as const))("%s", (type, row) => {
  const variants = idVariants().filter((variant) => variant.type === type);

  it.each(
    variants.map((variant) => [`${variant.version}/${variant.level ?? "unlevelled"}`, variant] as const),
  )("%s ids: built, three hints, the reference judged correct, a poster with its board", (_form, variant) => {
    for (const seed of SEEDS) {
      const id = variantId(variant, seed);
      const puzzle = build(id);
      expect(puzzle.type, id).toBe(type);
      // A second build of the same id must be deeply equal, so generation may not depend on chance
      // or on state left behind by the first build.
      expect(build(id), id).toEqual(puzzle);
      const hints = getTieredHints(puzzle, {});
      expect(hints, id).toHaveLength(3);
      expect(evaluatePuzzle(puzzle, solutionState(puzzle)).correct, id).toBe(true);
      const model = createPosterModel(puzzle);
      expect(model, id).not.toBeNull();
      // Types without a poster board, and models without a typeName, stop at the non-null check
      // above; the rest must also draw.
      if (posterRow(type)?.board !== undefined && model !== null && "typeName" in model) {
        const surface = fakeSurface();
        // Two proofs are asked for: a positive return value, and marks that really reached the
        // surface.
        expect(drawBoard(surface, model, 0, 0, 864), id).toBeGreaterThan(0);
        expect(surface.marks().length, id).toBeGreaterThan(0);
      }
    }
  });

  it("rates today's ids, at hard as hard, and holds their fingerprints", () => {
    for (const level of LEVEL_IDS) {
      // Checked on seed 0 alone, and before the skip below, so forms listed in UNRATED need a
      // fingerprint too.
      expect(FINGERPRINTED.has(formOf(generatedId(type, 0, level))), level).toBe(true);
      for (const seed of SEEDS) {
        const id = generatedId(type, seed, level);
        // The closing hyphen makes the version match whole: "role-r6-" would not take in an id
        // starting "role-r60-".
        if (UNRATED[type]?.some((version) => id.startsWith(`${type}-${version}-`))) continue;
        const rating = rate(build(id)) as { level?: unknown };
        expect(rating, id).toBeTypeOf("object");
        // A rating without a level passes; one that carries a level must agree with a hard id.
        // Other levels are not compared.
        if (level === "hard" && rating.level !== undefined) expect(rating.level, id).toBe("hard");
      }
    }
  });

  it("has a rule guide or says it has none, and an icon that draws", () => {
    const guide = getGuide(type);
    if (guide !== null) expect(guide.sections.length).toBeGreaterThan(0);
    const draw = ICONS[row.icon];
    expect(draw, row.icon).toBeTypeOf("function");
    const canvas = createCanvas(96, 96);
    const ctx = canvas.getContext("2d");
    draw?.(ctx);
    const pixels = ctx.getImageData(0, 0, 96, 96).data;
    // Pixels are four bytes each with alpha last, so indexes 3, 7, 11 and so on are read. A new
    // canvas is fully transparent, so one alpha above zero shows that the icon drew.
    expect(pixels.some((value, i) => i % 4 === 3 && value > 0)).toBe(true);
  });
});
