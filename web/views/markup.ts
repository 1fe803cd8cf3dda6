// Building markup from text nodes only: no value ever enters the page as HTML.

/** A new element with its classes and, when given, its text (as a text node). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  content?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined && content !== "") node.textContent = content;
  return node;
}

/** The element, hidden from assistive technology: it shows what a name already says. */
export function hidden<T extends Element>(node: T): T {
  node.setAttribute("aria-hidden", "true");
  return node;
}

/** Appends the children to the parent and answers the parent. */
export function put<T extends Element>(parent: T, ...children: (Node | null | undefined)[]): T {
  for (const child of children) if (child) parent.append(child);
  return parent;
}
