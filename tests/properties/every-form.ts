// Every id form, over a fixed spread of seeds: the id rebuilds the same puzzle
// under its own head, the puzzle's reference solution is correct and a fresh
// state is not, its signature and hints hold, it has a public face, and the
// puzzle as another device would receive it is accepted and rebuilds the same.
// One test per form lists all its problems at once. The forms are split by
// type group over a few test files, so that they run side by side.
import { describe, expect, it } from "vitest";
import { type IdVariant, idVariants, variantId } from "../../src/model/id-grammar";
import { TYPE_TABLE, type TypeGroup } from "../../src/model/type-table";
import { checkId } from "./form-checks";

/** The type groups of each every-form test file; together they hold every group. */
export const FORM_FILES = {
  classic: ["classic"],
  boards: ["board", "kenken", "maze"],
  verbal: ["verbal"],
  miniGames: ["miniGame"],
} as const satisfies Record<string, readonly TypeGroup[]>;

/** Seeds per form: the slowest generators get fewer, so the forms stay near a minute in all. */
const SEEDS_PER_FORM = 64;
const FEWER_SEEDS: Readonly<Record<string, number>> = {
  "rushhour-r1-hard": 12,
  "sudoku6-r6-hard": 12,
  "sudoku9-r6-hard": 12,
  "code-r6-hard": 12,
  "sequence-r5-hard": 12,
  "alphametic-r6-hard": 12,
  "alphametic-r7-hard": 12,
  "alphametic-r8-hard": 12,
  "plumber-r1-hard": 12,
  "kenken-r6-hard": 12,
  "role-r5-easy": 12,
  "nurikabe-r6-hard": 12,
  "rushhour-r1-medium": 12,
};
const MEDIUM_SEEDS = 32;
const MEDIUM_FORMS = new Set([
  "nurikabe-r5-medium",
  "onepath-r6-hard",
  "sequence-r5-medium",
  "masyu-r1-medium",
  "akari-r6-hard",
  "sequence-r3-hard",
  "maze-r5-hard",
  "maze-r6-hard",
  "role-r7-hard",
  "nurikabe-r3-hard",
  "truth-r5-medium",
  "nurikabe-r5-easy",
  "code-r5-medium",
  "role-r5-medium",
  "role-r3-easy",
  "nonogram-r6-hard",
  "sequence-r5-easy",
  "truth-r6-hard",
  "nonogram-r5-easy",
  "masyu-r1-hard",
  "grid-r7-hard",
  "kenken-r5-medium",
  "truth-r3-hard",
  "sokoban-r1-hard",
]);

const formName = (variant: IdVariant) =>
  [variant.type, variant.version, variant.level].filter((part) => part !== null).join("-");

function seedCount(name: string): number {
  return FEWER_SEEDS[name] ?? (MEDIUM_FORMS.has(name) ? MEDIUM_SEEDS : SEEDS_PER_FORM);
}

/** `count` seeds at a fixed stride over 0..2^32-1, both ends included. */
function spreadSeeds(count: number): number[] {
  return Array.from({ length: count }, (_, index) => Math.floor((index * 0xffffffff) / (count - 1)));
}

const groupOf = (type: string): TypeGroup | undefined => TYPE_TABLE.find((row) => row.id === type)?.group;

/** The checks of the tables above, and that the files hold every group once. */
export function describeFormTables(): void {
  describe("every id form", () => {
    it("spreads seeds from 0 to 4294967295 and slows down only real forms", () => {
      expect(spreadSeeds(6)).toEqual([0, 858993459, 1717986918, 2576980377, 3435973836, 4294967295]);
      const names = new Set(idVariants().map(formName));
      const listed = [...Object.keys(FEWER_SEEDS), ...MEDIUM_FORMS];
      expect(listed.filter((name) => !names.has(name))).toEqual([]);
      const split: string[] = Object.values(FORM_FILES).flat();
      const groups = [...new Set(idVariants().map((variant) => groupOf(variant.type)))];
      expect([...split].sort()).toEqual(groups.map(String).sort());
    });
  });
}

/** One test per id form of the given type groups. */
export function describeForms(groups: readonly TypeGroup[]): void {
  const variants = idVariants().filter((variant) => groups.some((group) => group === groupOf(variant.type)));
  describe("every id form", () => {
    it.each(variants.map((variant) => [formName(variant), variant] as const))(
      "%s keeps its promises",
      (name, variant) => {
        const seeds = spreadSeeds(seedCount(name));
        const problems: string[] = [];
        let exhausted = 0;
        for (const seed of seeds) {
          const report = checkId(variantId(variant, seed));
          problems.push(...report.problems);
          if (report.exhausted) exhausted += 1;
        }
        // A generator may use up its budget for a seed, but not for every seed it is asked.
        if (exhausted === seeds.length) problems.push(`${name}: every seed is exhausted`);
        expect(problems).toEqual([]);
      },
      120_000,
    );
  });
}
