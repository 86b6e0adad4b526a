/** A picture made from a PNG, loaded and decoded, so new images of its URL show it at once. */
export interface DecodedPicture {
  readonly url: string;
  /** Holding it keeps the picture decoded. */
  readonly image: HTMLImageElement;
}

/** The PNG as a decoded picture; null where it cannot be decoded (its URL is then revoked again). */
export function decodedPicture(png: Blob): Promise<DecodedPicture | null> {
  const url = URL.createObjectURL(png);
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => ({ url, image }),
    () => {
      URL.revokeObjectURL(url);
      return null;
    },
  );
}
