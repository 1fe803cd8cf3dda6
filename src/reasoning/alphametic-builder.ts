// The alphametic proof from data to explanation, shared by the three
// alphametic modules, each with its own variant of model, limits and texts.
import { type AlphaPropagation, alphaProof, propagateModel } from "./alphametic-engine";
import {
  type AlphaModel,
  type AlphaRuleModel,
  alphaModel,
  CONTRADICTION,
  type ModelVariant,
  readAlphaData,
} from "./alphametic-model";
import { type AlphaReasoning, alphaReasoning, type TextVariant } from "./alphametic-texts";

/** One alphametic proof's model, limits and texts. */
export type AlphaVariant = ModelVariant & TextVariant;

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
  const input = readAlphaData(data, variant);
  // Only the result's columns are modelled, so an addend wider than the result
  // would drop out of the sum; such an addition has no answer.
  if (input.addends.some((word) => word.length > input.result.length)) throw new Error(CONTRADICTION);
  const model = given ?? alphaModel(input, variant);
  const proof = alphaProof(model, variant.cap);
  const letters = Object.keys(proof.domains).filter((key) => !/^c[0-9]/.test(key));
  return alphaReasoning(input, letters, variant.carryMax(input.addends.length), proof, variant);
}

/** The operations an alphametic module publishes: `model`, `propagate` and `build` over its variant. */
export function alphameticOperations(variant: AlphaVariant) {
  return {
    model: (data: unknown): AlphaModel => alphaModel(readAlphaData(data, variant), variant),
    propagate: (domains: unknown, model: AlphaModel): AlphaPropagation =>
      propagateModel(domains, model, variant.cap),
    build: (data: unknown, given?: AlphaModel): AlphaReasoning => buildAlphametic(data, given, variant),
  };
}
