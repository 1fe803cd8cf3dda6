import type { Evaluation } from "./types";

/** Success message of the classic checks. */
export const SOLVED_MESSAGE = "解开了！看看你的推理和解析是否一致。";

/** Success message of the board, truth and alphametic checks. */
export const LOGIC_SOLVED_MESSAGE = "解开了！所有规则都满足。";

/** The verdict for a type that no rule judges. */
export const UNSUPPORTED_TYPE = "暂不支持这个题型。";

/** A failing verdict with the message the player sees. */
export function failure(message: string): Evaluation {
  return { correct: false, message, answerDisplay: "" };
}

/** A passing verdict of a classic check, showing the answer text. */
export function success(answerDisplay: string): Evaluation {
  return { correct: true, message: SOLVED_MESSAGE, answerDisplay };
}

/** A passing verdict with a type's own success message. */
export function passed(message: string, answerDisplay: string): Evaluation {
  return { correct: true, message, answerDisplay };
}
