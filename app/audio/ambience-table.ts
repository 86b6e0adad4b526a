/*
 * Maps each ambience to its file id, fallback loop length and menu flag, and derives the asset
 * path and the milliseconds from them.
 */
import type { Ambience } from '../profile/effect-kinds.ts';

interface Bed {
  readonly id: string;
  readonly loopSeconds: number;
  readonly menu: boolean;
}

/**
 * The Record type makes the compiler demand an entry for every ambience, so the lookups below need
 * no missing case.
 */
const BEDS: Readonly<Record<Ambience, Bed>> = {
  hoard: { id: 'hoard', loopSeconds: 27, menu: false },
  nightForest: { id: 'night_forest', loopSeconds: 27, menu: false },
  stormSky: { id: 'storm_sky', loopSeconds: 27, menu: false },
  volcano: { id: 'volcano', loopSeconds: 27, menu: false },
  iceCave: { id: 'ice_cave', loopSeconds: 27, menu: false },
  treasury: { id: 'treasury', loopSeconds: 27, menu: false },
  thunderstorm: { id: 'thunderstorm', loopSeconds: 27, menu: false },
  menu: { id: 'menu', loopSeconds: 33, menu: true },
};

export function ambienceId(ambience: Ambience): string {
  return BEDS[ambience].id;
}

/** The loop length used when the file's own duration cannot be read, in milliseconds. */
export function ambienceLoopLengthMs(ambience: Ambience): number {
  return BEDS[ambience].loopSeconds * 1000;
}

export function isMenuAmbience(ambience: Ambience): boolean {
  return BEDS[ambience].menu;
}

export function ambiencePath(ambience: Ambience): string {
  // The path uses the id, not the key: iceCave gives sfx/ambience_ice_cave.mp3.
  return `sfx/ambience_${ambienceId(ambience)}.mp3`;
}
