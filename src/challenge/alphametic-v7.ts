// Alphametic challenge r7: three or four addends of mixed lengths, carries up to 3.
import type { Draw } from "../model/generator-utils";
import type { Puzzle } from "../model/types";
import { type AlphaCandidate, type MultiVariant, multiCandidate, multiGenerate } from "./alphametic-multi";
import {
  type LetterDigits,
  solveAlphametic,
  structureKey,
  lettersFor as wordLetters,
} from "./alphametic-structure";

const VARIANT: MultiVariant = {
  addendCount: (draw: Draw) => (draw() < 0.5 ? 3 : 4),
  limits: { addends: [3, 4], nodeLimit: 150_000 },
  rules: [
    "每个字母代表0—9中的一个数字，同字母同数字，不同字母的数字不能相同。",
    "多位数首位不能为0；横线上方所有加数之和等于横线下的结果。",
    "每列需要加上右边传来的进位；三个数相加可进位0—2，四个数相加可进位0—3。",
  ],
};

/** The r7 puzzle of a seed (32 stride seeds); throws "暂时无法生成多加数挑战竖式，请重试". */
export function generate(seed: number): Puzzle {
  return multiGenerate(seed, VARIANT);
}

/** The first candidate of the seed's stream with exactly one answer; throws "暂时无法生成多加数竖式，请重试". */
export function candidate(seed: number): AlphaCandidate {
  return multiCandidate(seed, VARIANT);
}

/** Up to `limit` solutions of three- or four-addend data, in search order (150000 nodes at most). */
export function solve(data: unknown, limit = 2): LetterDigits[] {
  return solveAlphametic(data, limit, VARIANT.limits);
}

/** The structure key over every order of the addends; the key puzzle signatures use for every alphametic. */
export function canonical(data: unknown): string | null {
  return structureKey(data, "every");
}

/** The distinct letters of the words in alphabetical order. */
export function lettersFor(data: unknown): string[] {
  return wordLetters(data);
}
