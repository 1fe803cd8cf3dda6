// The QuickJS bundle's entry: the benchmark's calls as globals the host evaluates.
import { buildId, hintLast, hintReceived, receive } from "./bench-calls";

Object.assign(globalThis, {
  benchBuild: buildId,
  benchHints: hintLast,
  benchReceive: receive,
  benchHintReceived: hintReceived,
});
