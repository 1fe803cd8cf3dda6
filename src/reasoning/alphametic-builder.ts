// The alphametic proof from data to explanation, shared by the three
// alphametic modules, each with its own variant of model, limits and texts.
import { type AlphaPropagation, alphaProof, propagateModel } from "./alphametic-engine";
import {
  type AlphaData,
  type AlphaModel,
  type AlphaRuleModel,
  alphaModel,
  CONTRADICTION,
  type ModelVariant,
  NOT_UNIQUE,
  readAlphaData,
} from "./alphametic-model";
import { countModelSolutions } from "./alphametic-solutions";
import {
  type AlphaReasoning,
  alphaReasoning,
  hintTexts,
  renderAlphaStep,
  type TextVariant,
} from "./alphametic-texts";

/** One alphametic proof's model, limits and texts. */
export type AlphaVariant = ModelVariant & TextVariant;

// The hints of the last few proofs by their data. A generator proves every
// puzzle it keeps, and the first hints asked for are mostly those of the
// puzzle just generated: proving it again would cost as much as generating it.
const HINTS_KEPT = 8;

/** The text that names an addition's proof input exactly. */
const inputKey = (input: AlphaData): string =>
  JSON.stringify([input.addends, input.result, input.constraints]);

/**
 * Proves and explains an addition (`buildAlphameticReasoning`): the model
 * (the given one, counter included, or a fresh one), the proof, the solution
 * read from its final domains, the analysis (opening, one entry per step, the
 * numbers, the closing check) and the three hints.
 */
export function buildAlphametic(
  data: unknown,
  given: (AlphaRuleModel & { work?: number }) | undefined,
  variant: AlphaVariant,
): AlphaReasoning {
  return proveInput(readAlphaData(data, variant), given, variant);
}

function proveInput(
  input: AlphaData,
  given: (AlphaRuleModel & { work?: number }) | undefined,
  variant: AlphaVariant,
): AlphaReasoning {
  checkWidths(input);
  const model = given ?? alphaModel(input, variant);
  const proof = alphaProof(model, variant.cap);
  const letters = Object.keys(proof.domains).filter((key) => !/^c[0-9]/.test(key));
  return alphaReasoning(input, letters, variant.carryMax(input.addends.length), proof, variant);
}

function checkWidths(input: AlphaData): void {
  // Only the result's columns are modelled, so an addend wider than the result
  // would drop out of the sum; such an addition has no answer.
  if (input.addends.some((word) => word.length > input.result.length)) throw new Error(CONTRADICTION);
}

// States the solution count may visit before the hints fall back to the whole proof.
const COUNT_BUDGET = 5000;

/**
 * The hints of a proof without the rest of it: they read its first two steps,
 * and the proof stands exactly when the addition has one solution, which a
 * plain search tells far sooner. The steps are built as the proof builds them,
 * counted against the same cap; a search that runs long leaves it to the
 * whole proof. With no solution or several, the whole proof fails with the
 * same message (unless it ran out of rows first, which the hints need not wait for).
 */
function proofHints(input: AlphaData, variant: AlphaVariant): string[] | null {
  checkWidths(input);
  const model = alphaModel(input, variant);
  const proof = alphaProof(model, variant.cap, 2);
  const solutions = countModelSolutions(model, 2, COUNT_BUDGET);
  if (solutions === null) return null;
  if (solutions === 0) throw new Error(CONTRADICTION);
  if (solutions > 1) throw new Error(NOT_UNIQUE);
  const steps = proof.steps.map((step) => renderAlphaStep(step, proof.rules, variant.places));
  return hintTexts(input, variant.carryMax(input.addends.length), steps, variant);
}

/** The operations an alphametic module publishes over its variant: `model`, `propagate`, `build` and `hints`. */
export function alphameticOperations(variant: AlphaVariant) {
  // The input each model was built from, so only a proof over its own model is kept.
  const modelInputs = new WeakMap<object, string>();
  const kept = new Map<string, readonly string[]>();
  const keep = (key: string, hints: readonly string[]) => {
    kept.delete(key);
    if (kept.size >= HINTS_KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(key, hints.slice());
  };
  const build = (data: unknown, given?: AlphaModel): AlphaReasoning => {
    const input = readAlphaData(data, variant);
    const reasoning = proveInput(input, given, variant);
    const key = inputKey(input);
    if (given === undefined || modelInputs.get(given) === key) keep(key, reasoning.hints);
    return reasoning;
  };
  return {
    model: (data: unknown): AlphaModel => {
      const input = readAlphaData(data, variant);
      const model = alphaModel(input, variant);
      modelInputs.set(model, inputKey(input));
      return model;
    },
    propagate: (domains: unknown, model: AlphaModel): AlphaPropagation =>
      propagateModel(domains, model, variant.cap),
    build,
    /** The proof's three hints, as `build` gives them; throws its messages (see `proofHints`). */
    hints: (data: unknown): string[] => {
      const input = readAlphaData(data, variant);
      const key = inputKey(input);
      const known = kept.get(key);
      if (known) return known.slice();
      const hints = proofHints(input, variant);
      if (hints === null) return build(data).hints.slice();
      keep(key, hints);
      return hints;
    },
  };
}
