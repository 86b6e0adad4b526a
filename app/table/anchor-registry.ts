// Where cards and zones are on screen. Views register anchors; anyone may then ask for the current
// rectangle of a card id or a zone, measured relative to the flight layer (the owner).

import { equals, hashOf, type ZoneRef } from '../../core/index.ts';
import { holder } from '../state/index.ts';
import type { Point, Rect } from './geometry.ts';

/** A laid-out box: its rectangle in screen coordinates (already the bounding box of any transform). */
export interface LayoutBox {
  /** Null while the box does not exist or has not been laid out. */
  screenRect(): Rect | null;
}

export class AnchorRegistry {
  readonly #cards = new Map<number, LayoutBox>();
  // Zones are values: found by hash, then by equality (print forms are for logs only).
  readonly #zones = new Map<number, { zone: ZoneRef; anchor: LayoutBox }[]>();
  #owner: LayoutBox | null = null;

  get owner(): LayoutBox | null {
    return this.#owner;
  }

  setOwner(owner: LayoutBox): void {
    this.#owner = owner;
  }

  releaseOwner(owner: LayoutBox): void {
    if (this.#owner === owner) this.#owner = null;
  }

  registerCard(card: number, anchor: LayoutBox): void {
    this.#cards.set(card, anchor);
  }

  /** Removes the entry only while it is still this anchor's: a newer anchor for the card stays. */
  unregisterCard(card: number, anchor: LayoutBox): void {
    if (this.#cards.get(card) === anchor) this.#cards.delete(card);
  }

  registerZone(zone: ZoneRef, anchor: LayoutBox): void {
    const key = hashOf(zone);
    const bucket = (this.#zones.get(key) ?? []).filter((entry) => !equals(entry.zone, zone));
    bucket.push({ zone, anchor });
    this.#zones.set(key, bucket);
  }

  unregisterZone(zone: ZoneRef, anchor: LayoutBox): void {
    const key = hashOf(zone);
    const bucket = this.#zones.get(key);
    if (bucket === undefined) return;
    const rest = bucket.filter((entry) => !(equals(entry.zone, zone) && entry.anchor === anchor));
    if (rest.length === 0) this.#zones.delete(key);
    else this.#zones.set(key, rest);
  }

  #zoneAnchor(zone: ZoneRef): LayoutBox | null {
    return this.#zones.get(hashOf(zone))?.find((entry) => equals(entry.zone, zone))?.anchor ?? null;
  }

  cardRect(card: number): Rect | null {
    return this.rectOf(this.#cards.get(card) ?? null);
  }

  zoneRect(zone: ZoneRef): Rect | null {
    return this.rectOf(this.#zoneAnchor(zone));
  }

  rectOf(anchor: LayoutBox | null): Rect | null {
    if (anchor === null || this.#owner === null) return null;
    const box = anchor.screenRect();
    const origin = this.#owner.screenRect();
    if (box === null || origin === null) return null;
    return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
  }

  globalToOwner(point: Point): Point | null {
    const origin = this.#owner?.screenRect() ?? null;
    if (origin === null) return null;
    return { x: point.x - origin.left, y: point.y - origin.top };
  }
}

export const anchorRegistryProvider = holder(() => new AnchorRegistry());
