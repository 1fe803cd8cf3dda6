// The one entry point of the hint dialog: routes a puzzle to the provider of its
// type and hands back exactly three non-blank texts.
import { getHints as challengeBoardHints } from "../challenge/challenge-boards-v6";
import * as kenkenGenerator from "../classic/kenken-generator";
import * as mazeGenerator from "../classic/maze-generator";
import * as miniGames from "../minigames/mini-games";
import type { PuzzleType } from "../model/generated-types";
import { hasIdPrefix, R6_BOARDS } from "../model/id-grammar";
import * as roleV6Rules from "../model/rules/role-v6-rules";
import { type TypeGroup, typeRow } from "../model/type-table";
import { isRecord, ownEntry, ownField } from "../model/values";
import * as boardHints from "./tiered-hints-boards";
import * as classicHints from "./tiered-hints-classic";
import * as verbalHints from "./tiered-hints-verbal";

const UNSUPPORTED = "暂不支持这道题的三级提示";
const UNAVAILABLE = "三级提示暂时不可用";

interface Provider {
  getHints(puzzle: unknown): unknown;
}

/** How one puzzle type gets its hints: its provider, and the version whose texts are reworded. */
interface HintRoute {
  provider: Provider;
  reword?: { version: string; text: (text: string) => string };
}

// The r6 truth texts chain two liars; say it as one clause.
const TWO_LIARS = /([甲乙丙丁])说假话，而且([甲乙丙丁])说假话/g;
const joinLiars = (text: string) => text.replace(TWO_LIARS, "$1和$2都说假话");

/**
 * The provider of each puzzle group: a family router, or the generator module
 * of kenken and maze. Occupation role puzzles (with `roleLogic`) go to their
 * rule module first, whatever their type.
 */
const PROVIDERS: Readonly<Record<Exclude<TypeGroup, "miniGame">, Provider>> = Object.freeze({
  classic: classicHints,
  board: boardHints,
  verbal: verbalHints,
  kenken: kenkenGenerator,
  maze: mazeGenerator,
});

/** The types whose texts of one version are reworded. */
const REWORDS: Readonly<Partial<Record<PuzzleType, HintRoute["reword"]>>> = Object.freeze({
  truth: { version: "r6", text: joinLiars },
});

function routeOf(type: unknown): HintRoute | undefined {
  const group = typeRow(type)?.group;
  if (group === undefined || group === "miniGame") return undefined;
  return { provider: PROVIDERS[group], reword: ownEntry(REWORDS, type) };
}

/** The answer as three non-blank texts, in a list of its own. */
function checked(answer: unknown): string[] {
  if (
    !Array.isArray(answer) ||
    answer.length !== 3 ||
    !answer.every((text) => typeof text === "string" && text.trim() !== "")
  ) {
    throw new Error(UNAVAILABLE);
  }
  return [...(answer as string[])];
}

/**
 * The three hint levels for a puzzle: where to look, a local deduction, the next step.
 * Only a mini-game reads `state`. Fails with "暂不支持这道题的三级提示" when no provider
 * serves the puzzle, "三级提示暂时不可用" when one answers something else than three
 * non-blank texts, or with the provider's own message.
 */
export function getTieredHints(puzzle: unknown, state?: unknown): string[] {
  if (!isRecord(puzzle)) throw new Error(UNSUPPORTED);
  if (miniGames.supports(puzzle)) return checked(miniGames.getHints(puzzle, state));
  const id = ownField(puzzle, "id");
  if (hasIdPrefix(id, R6_BOARDS, "r6", "hard")) {
    const answer = challengeBoardHints(puzzle);
    if (answer === null) throw new Error(UNSUPPORTED);
    return checked(answer);
  }
  const route = routeOf(ownField(puzzle, "type"));
  const occupation = roleV6Rules.getHints(puzzle);
  const answer =
    occupation !== null ? occupation : route === undefined ? null : route.provider.getHints(puzzle);
  if (answer === null) throw new Error(UNSUPPORTED);
  const texts = checked(answer);
  // A route is found only for a type of the type table, so the type is text.
  const reword = route?.reword;
  const type = String(ownField(puzzle, "type"));
  return reword !== undefined && hasIdPrefix(id, [type], reword.version) ? texts.map(reword.text) : texts;
}
