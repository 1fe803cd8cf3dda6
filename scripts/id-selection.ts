// Choosing ids on the command line: generated ids as they are, id forms as
// type/version[/level] (all levels of the form when none is given), and seeds
// as a range a..b or a list a,b,c.
import { type IdVariant, idVariants, parseGeneratedId } from "../src/model/id-grammar";

export const MAX_SEED = 2 ** 32 - 1;

/** Seeds from "a..b", "a,b,c" or "a"; whole numbers from 0 to 2^32 − 1. */
export function parseSeeds(text: string): number[] {
  const seed = (part: string) => {
    const value = Number(part);
    if (!/^\d+$/.test(part) || value > MAX_SEED) throw new Error(`not a seed: ${part}`);
    return value;
  };
  const range = /^(\d+)\.\.(\d+)$/.exec(text);
  if (!range) return text.split(",").map(seed);
  const from = seed(range[1] ?? "");
  const to = seed(range[2] ?? "");
  if (to < from) throw new Error(`empty seed range: ${text}`);
  return Array.from({ length: to - from + 1 }, (_, offset) => from + offset);
}

/** The id variants a form text names: type/version or type/version/level. */
export function parseForm(text: string): IdVariant[] {
  const [type, version, level, extra] = text.split("/");
  const chosen = idVariants().filter(
    (variant) =>
      variant.type === type &&
      variant.version === version &&
      (level === undefined || variant.level === level),
  );
  if (extra !== undefined || chosen.length === 0) throw new Error(`no such id form: ${text}`);
  return chosen;
}

/** Whether a command-line word is a generated id. */
export const isId = (text: string): boolean => parseGeneratedId(text) !== null;

/** Reads "--name value" options and the remaining words. */
export function readArgs(
  args: readonly string[],
  valued: readonly string[],
  flags: readonly string[],
): { words: string[]; options: Map<string, string | true> } {
  const words: string[] = [];
  const options = new Map<string, string | true>();
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? "";
    if (flags.includes(arg)) options.set(arg, true);
    else if (valued.includes(arg)) {
      const value = args[index + 1];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      options.set(arg, value);
      index += 1;
    } else if (arg.startsWith("--")) throw new Error(`unknown option: ${arg}`);
    else words.push(arg);
  }
  return { words, options };
}
