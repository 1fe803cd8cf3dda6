// Image decoding for the posters and the avatar: a page path, a data address
// or a temporary file address becomes a decoded picture.

export const IMAGE_UNAVAILABLE = "图片暂时无法加载，请重试。";

/** Decodes the picture at `source`; refuses with a Chinese message when it cannot be loaded. */
export function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (typeof Image !== "function") {
      reject(new Error(IMAGE_UNAVAILABLE));
      return;
    }
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(IMAGE_UNAVAILABLE));
    image.src = source;
  });
}
