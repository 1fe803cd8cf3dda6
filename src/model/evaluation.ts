import type { Evaluation } from "./types";

/** Success message of the classic checks. */
export const SOLVED_MESSAGE = "解开了！看看你的推理和解析是否一致。";

/** A failing verdict with the message the player sees. */
export function failure(message: string): Evaluation {
  return { correct: false, message, answerDisplay: "" };
}

/** A passing verdict of a classic check, showing the answer text. */
export function success(answerDisplay: string): Evaluation {
  return { correct: true, message: SOLVED_MESSAGE, answerDisplay };
}
