// The board view's page script: publishes `MiniGameView` for the puzzle views and the shell.
import { clear, clearNextHint, render, showNextHint } from "./mini-game-view";

(globalThis as { MiniGameView?: unknown }).MiniGameView = Object.freeze({
  render,
  clear,
  showNextHint,
  clearNextHint,
});
