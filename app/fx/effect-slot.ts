// The store-long half of an effect: the director talks to it from the start, and the layer that draws
// the effect attaches itself while it is mounted.

export class EffectSlot<Layer extends object> {
  #owner: Layer | null = null;

  /** The mounted layer, or null while none is. */
  get owner(): Layer | null {
    return this.#owner;
  }

  /** A newly mounted layer replaces the one before. */
  setOwner(layer: Layer): void {
    this.#owner = layer;
  }

  /** Forgets the layer only while it is still the owner, so a late release cannot detach its successor. */
  releaseOwner(layer: Layer): void {
    if (this.#owner === layer) this.#owner = null;
  }

  dispose(): void {
    this.#owner = null;
  }
}
