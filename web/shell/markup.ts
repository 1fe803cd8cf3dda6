// Markup helpers: every value that reaches markup passes through `esc`.

const ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The value's text (empty for none) with the five markup characters escaped. */
export function esc(value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character] ?? character);
}

/** Data attributes from a record, each value escaped; absent values are left out. */
export function dataAttrs(data: Readonly<Record<string, unknown>>): string {
  let out = "";
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    out += ` data-${name}="${esc(value)}"`;
  }
  return out;
}

/**
 * A button naming its action. The inner markup is not escaped (callers
 * escape); the extra attributes are written as given.
 */
export function button(inner: string, action: string, classes = "secondary", extra = ""): string {
  const attributes = extra ? ` ${extra.trim()}` : "";
  return `<button type="button" class="${esc(classes)}" data-action="${esc(action)}"${attributes}>${inner}</button>`;
}
