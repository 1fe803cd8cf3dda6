// Garbage and near-miss values for the robustness properties: a real value
// with one field replaced, removed, cut or blown up, or a random JSON value.
import fc from "fast-check";

/** Values that break naive readers; all but the last two can come out of JSON text. */
export const GARBAGE: readonly unknown[] = [
  null,
  -1,
  0,
  1.5,
  1e9,
  2 ** 53,
  -1e308,
  "",
  "NaN",
  "__proto__",
  "constructor",
  "x".repeat(5000),
  true,
  [],
  {},
  [[[[[]]]]],
  new Array(5000).fill(1),
  JSON.parse('{"toString":1}'),
  JSON.parse('{"valueOf":1,"toString":1}'),
  JSON.parse('[{"toString":1}]'),
  JSON.parse('{"__proto__":{"polluted":1}}'),
  JSON.parse('{"constructor":{"prototype":1}}'),
  Number.NaN,
  undefined,
];

/** A garbage value: one of the list above or a random JSON value. */
export const garbage: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...GARBAGE) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

type Path = readonly (string | number)[];

/** Every path into a value (lists: the first two and the last element), up to a depth. */
export function pathsOf(value: unknown, depth = 5, prefix: Path = []): Path[] {
  const out: Path[] = [prefix];
  if (depth === 0 || value === null || typeof value !== "object") return out;
  const keys: (string | number)[] = Array.isArray(value)
    ? value.map((_, i) => i).filter((i) => i < 2 || i === value.length - 1)
    : Object.keys(value);
  for (const key of keys) {
    out.push(...pathsOf((value as Record<string, unknown>)[key], depth - 1, [...prefix, key]));
  }
  return out;
}

export type Mutation = { path: Path; kind: "set" | "remove" | "cut" | "triple"; value: unknown };

/** A copy of `value` with one mutation applied at its path. */
export function applyMutation<T>(value: T, mutation: Mutation): T {
  const { path, kind } = mutation;
  if (path.length === 0) return (kind === "set" ? mutation.value : value) as T;
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const key = path[path.length - 1] as string | number;
  const current = parent[key];
  if (kind === "remove") {
    if (Array.isArray(parent)) parent.splice(Number(key), 1);
    else delete parent[key];
  } else if (kind === "cut" && (typeof current === "string" || Array.isArray(current))) {
    parent[key] = current.slice(0, Math.floor(current.length / 2));
  } else if (kind === "triple" && Array.isArray(current)) {
    parent[key] = [...current, ...current, ...current];
  } else {
    parent[key] = mutation.value;
  }
  return copy as T;
}

/** Mutations of a real value: one path, one kind, one garbage value. */
export function mutationOf(value: unknown): fc.Arbitrary<Mutation> {
  const paths = pathsOf(value);
  return fc.record({
    path: fc.constantFrom(...paths),
    kind: fc.constantFrom("set", "set", "remove", "cut", "triple"),
    value: garbage,
  });
}

/** A mutated copy of a real value. */
export function mutated<T>(value: T): fc.Arbitrary<T> {
  return mutationOf(value).map((mutation) => applyMutation(value, mutation));
}

const HAN = /[\u4e00-\u9fff]/;
const BUILT_IN = [TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError];

/** A thrown value the house allows: an Error of its own kind whose message is a Chinese sentence. */
export function isOwnFailure(error: unknown): boolean {
  return error instanceof Error && !BUILT_IN.some((kind) => error instanceof kind) && HAN.test(error.message);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs `run`; a throw is returned when it is the house's own failure and fails the property otherwise. */
export function expectOwnFailure(run: () => unknown): Error | null {
  try {
    run();
    return null;
  } catch (error) {
    if (!isOwnFailure(error)) throw new Error(`unexpected failure: ${describe(error)}`);
    return error as Error;
  }
}

/** Async form of `expectOwnFailure`. */
export async function expectOwnRejection(run: () => Promise<unknown>): Promise<Error | null> {
  try {
    await run();
    return null;
  } catch (error) {
    if (!isOwnFailure(error)) throw new Error(`unexpected failure: ${describe(error)}`);
    return error as Error;
  }
}
