// The board's element builders and pictures. Text goes in as text nodes only.

/** The board's pictures: the flip lamps and the sokoban player. */
export const LAMP_ON = "assets/game/lamp-on.png";
export const LAMP_OFF = "assets/game/lamp-off.png";
export const PLAYER_PICTURE = "assets/game/sokoban-player.png";

/** An element with classes and, when given, its text. */
export function el(tag: string, classes = "", text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (classes) node.className = classes;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Places an item on the grid by its percent box. */
export function place(
  node: HTMLElement,
  box: { left: string; top: string; width?: string; height?: string },
): void {
  node.style.left = box.left;
  node.style.top = box.top;
  if (box.width !== undefined) node.style.width = box.width;
  if (box.height !== undefined) node.style.height = box.height;
}

/** A decorative picture that cannot be dragged. */
export function picture(src: string, classes: string): HTMLElement {
  const image = document.createElement("img");
  image.src = src;
  image.className = classes;
  image.alt = "";
  image.draggable = false;
  image.setAttribute("aria-hidden", "true");
  return image;
}
