// The text blocks that some types add to the question poster's card, above
// their board or below it; the poster board table picks them for each type.
import { boardData } from "./poster-board-layouts";
import { PALETTE } from "./poster-surface";
import type { PosterModel } from "./poster-types";

/** The style of one paragraph of the card; a missing field takes the body style. */
export interface Paragraph {
  size?: number;
  height?: number;
  weight?: number;
  color?: string;
  gap?: number;
}

/** Adds one wrapped paragraph to the card. */
export type Write = (text: string, style?: Paragraph) => void;

/** Writes a type's paragraphs for a model. */
export type CardText = (model: PosterModel, write: Write) => void;

/** A clue numbered from 1, padded to two digits. */
const numbered = (clue: string, k: number) => `${String(k + 1).padStart(2, "0")}  ${clue}`;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

export const matchTexts: CardText = (model, write) => {
  write(`只移动${model.moveLimit === 2 ? "两" : "一"}根，让等式成立。`, {
    size: 38,
    height: 56,
    weight: 600,
    color: PALETTE.green,
    gap: 12,
  });
  write("可旋转、可改变加减号，等号固定。", { color: PALETTE.muted, gap: 30 });
};

export const roleTexts: CardText = (model, write) => {
  if (typeof model.sceneTitle === "string") {
    write(model.sceneTitle, { size: 36, height: 54, weight: 600, color: PALETTE.green, gap: 16 });
  }
  if (typeof model.story === "string") write(model.story, { color: PALETTE.muted, gap: 28 });
  if (model.roleLogic === undefined) {
    write(`人物：${texts(model.people).join("、")}`, { weight: 600, gap: 12 });
    write(`角色：${texts(model.roles).join("、")}`, { weight: 600, gap: 24 });
  }
  if (typeof model.context === "string" && model.context !== "") {
    write(model.context, { color: PALETTE.muted, gap: 30 });
  }
  texts(model.clues).forEach((clue, k) => {
    write(numbered(clue, k));
  });
};

/** Each person's statement under their name. */
export const truthTexts: CardText = (model, write) => {
  const statements = texts(boardData(model).statements);
  texts(boardData(model).people).forEach((person, i) => {
    write(`${person}说：`, { weight: 600, color: PALETTE.orange, gap: 4 });
    write(`“${statements[i] ?? ""}”`, { size: 36, height: 54, gap: 30 });
  });
};

export const sequenceClues: CardText = (model, write) => {
  texts(boardData(model).clues).forEach((clue, k) => {
    write(numbered(clue, k));
  });
};

/** The extra clue of a letter sum, when it has one. */
export const alphameticClue: CardText = (model, write) => {
  const clue = boardData(model).extra_clue;
  if (typeof clue === "string" && clue !== "") write(`额外线索：${clue}`, { color: PALETTE.orange });
};
