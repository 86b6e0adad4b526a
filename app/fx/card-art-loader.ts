/** The path of a card's art image. */
export function cardArtPath(cardId: string): string {
  return `assets/art/${cardId}.webp`;
}

export type ArtStatus = 'loading' | 'ready' | 'failed';

interface ArtEntry {
  status: ArtStatus;
  image: HTMLImageElement | null;
  readonly listeners: Set<() => void>;
}

/** Loads each card's art once per page and remembers a failure, so a missing file is asked for once. */
export class CardArtLoader {
  readonly #entries = new Map<string, ArtEntry>();

  constructor(private readonly load: (cardId: string) => Promise<HTMLImageElement>) {}

  #entry(cardId: string): ArtEntry {
    let entry = this.#entries.get(cardId);
    if (entry !== undefined) return entry;
    const created: ArtEntry = { status: 'loading', image: null, listeners: new Set() };
    this.#entries.set(cardId, created);
    entry = created;
    this.load(cardId).then(
      (image) => {
        created.status = 'ready';
        created.image = image;
        for (const l of [...created.listeners]) l();
      },
      () => {
        created.status = 'failed';
        for (const l of [...created.listeners]) l();
      },
    );
    return entry;
  }

  status(cardId: string): ArtStatus {
    return this.#entry(cardId).status;
  }

  /** The decoded image once it is ready, else null (and the load is started). */
  image(cardId: string): HTMLImageElement | null {
    return this.#entry(cardId).image;
  }

  /** Calls `listener` once when the art of `cardId` is ready or has failed. */
  subscribe(cardId: string, listener: () => void): () => void {
    const entry = this.#entry(cardId);
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }
}

/** The full address of a card's art on this page. */
export function cardArtUrl(cardId: string): string {
  return new URL(cardArtPath(cardId), new URL(import.meta.env.BASE_URL, document.baseURI)).href;
}

async function loadImage(cardId: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = cardArtUrl(cardId);
  await image.decode();
  return image;
}

let shared: CardArtLoader | null = null;

/** The page's one art loader. */
export function cardArtLoader(): CardArtLoader {
  shared ??= new CardArtLoader(loadImage);
  return shared;
}

/**
 * Starts loading every card's art (small pictures, decoded off the main thread). A face painted before
 * its art arrived is painted and copied again when it does; loaded ahead, each face is painted once.
 */
export function preloadCardArt(cardIds: Iterable<string>): void {
  const loader = cardArtLoader();
  for (const id of cardIds) loader.status(id);
}
