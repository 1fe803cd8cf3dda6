/** The head fields every generated puzzle opens with, in order. */
export const HEAD_FIELDS = [
  "id",
  "type",
  "title",
  "difficulty",
  "difficultyLevel",
  "estimatedMinutes",
] as const;
