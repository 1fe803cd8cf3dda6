// The record of the public poster model. It sits below the model's builder
// and every board that draws one, so each can name it without importing back up.

/** The public form of a poster model: the common fields, then the type's own. */
export interface PosterModel {
  id: string;
  type: string;
  typeName: string;
  question: string;
  rules: string[];
  [field: string]: unknown;
}
