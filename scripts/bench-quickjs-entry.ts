// The QuickJS bundle's entry: the benchmark's calls as globals the host evaluates.
import { buildId, hintLast } from "./bench-calls";

Object.assign(globalThis, { benchBuild: buildId, benchHints: hintLast });
