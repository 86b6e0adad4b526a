// Browser helpers for the effect layers: a stored profile with a scene and a strike effect, canvas
// pixel counts, and effects set off through the debug handle's feedback director.
import type { Page } from 'playwright-core';

export const SCENE_IDS = [
  'scene.hoard',
  'scene.night_forest',
  'scene.storm_sky',
  'scene.volcano',
  'scene.ice_cave',
  'scene.treasury',
  'scene.thunderstorm',
] as const;

export const STRIKE_IDS = ['fx.lightning', 'fx.fire_breath', 'fx.ice_shards', 'fx.shadow'] as const;

/** An init script storing a profile that owns every scene and effect, with these equipped. */
export function profileScript(scene: string, strike: string | null = null): string {
  const profile = {
    name: 'Testerin',
    xp: 0,
    gold: 0,
    owned: [...SCENE_IDS, ...STRIKE_IDS],
    equipped: strike === null ? {} : { 'fx.destroy': strike },
    scene,
    rotateScenes: false,
  };
  const stored = JSON.stringify({ type: 'string', value: JSON.stringify(profile) });
  return `try { localStorage.setItem('profile.v1', ${JSON.stringify(stored)}); } catch {}`;
}

/** From the boot page's offline form to the main menu. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('boot.offline').waitFor();
  await page.getByTestId('boot.playOffline').tap();
  await page.getByTestId('menu').waitFor();
}

/** Stores the profile in a page already open and reloads it, for tools that open pages themselves. */
export async function storeProfile(page: Page, scene: string, strike: string | null = null): Promise<void> {
  await page.evaluate(profileScript(scene, strike));
  await page.reload();
  await page.waitForFunction(() => window.__quellmark !== undefined);
}

/** The canvas of a table layer by its name, or any canvas by a selector with a space or a bracket. */
function canvasSelector(where: string): string {
  return /[\s[]/.test(where) ? where : `[data-layer="${where}"] canvas`;
}

/**
 * The share of sampled pixels that some canvas the selector finds has drawn (alpha above 0), 0 to 1; a
 * layer's canvases fill the same box. -1 when none can be read.
 */
export function coverage(page: Page, layer: string): Promise<number> {
  return page.evaluate((selector) => {
    let drawn: Uint8Array | null = null;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(selector)) {
      const ctx = canvas.getContext('2d');
      if (!ctx) continue;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      drawn ??= new Uint8Array(Math.ceil(data.length / 16));
      for (let i = 3, k = 0; i < data.length && k < drawn.length; i += 16, k++)
        if (data[i]! > 0) drawn[k] = 1;
    }
    if (drawn === null) return -1;
    return drawn.reduce((sum, d) => sum + d, 0) / drawn.length;
  }, canvasSelector(layer));
}

/** A fingerprint of the pixels of every canvas the selector finds, to tell whether the picture changed. */
export function fingerprint(page: Page, layer: string): Promise<string> {
  return page.evaluate((selector) => {
    const prints: string[] = [];
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(selector)) {
      const ctx = canvas.getContext('2d');
      if (!ctx) continue;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let hash = 0;
      for (let i = 0; i < data.length; i++) hash = (Math.imul(hash, 31) + data[i]!) | 0;
      prints.push(`${canvas.width}x${canvas.height}:${hash}`);
    }
    return prints.join(' ');
  }, canvasSelector(layer));
}

export interface StrikeWatch {
  /** Largest share of drawn strike pixels over the frames watched. */
  readonly strike: number;
  /** Largest shake offset in px. */
  readonly shake: number;
  /** Largest flash opacity. */
  readonly flash: number;
}

/**
 * Destroys a card in the middle of the table with the equipped strike effect (through the feedback
 * director, as the presenter does) and watches the strike, shake and flash layers for `frames` frames.
 */
export function destroyWithStrike(page: Page, frames = 40): Promise<StrikeWatch> {
  return page.evaluate((count) => {
    const q = window.__quellmark!;
    const profile = q.read(q.store, q.providers.profileProvider);
    const effect = profile.loadout.strikeEffect;
    const director = q.providers.feedbackDirectorProvider.get(q.store);
    const w = window.innerWidth;
    const h = window.innerHeight;
    const target = { left: w * 0.6 - 30, top: h * 0.55 - 42, width: 60, height: 84 };
    const attacker = { left: w * 0.25 - 30, top: h * 0.2 - 42, width: 60, height: 84 };
    director.onCardDestroyed(target, effect, attacker);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-layer="strikes"] canvas')!;
    const ctx = canvas.getContext('2d')!;
    const shakeEl = document.querySelector<HTMLElement>('[data-testid="table.shake"]')!;
    const flashEl = document.querySelector<HTMLElement>('[data-layer="flash"] > div')!;
    let strike = 0;
    let shake = 0;
    let flash = 0;
    return new Promise<{ strike: number; shake: number; flash: number }>((resolve) => {
      let n = 0;
      const frame = () => {
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let drawn = 0;
        for (let i = 3; i < data.length; i += 64) if (data[i]! > 0) drawn++;
        strike = Math.max(strike, drawn / (data.length / 64));
        const m = new DOMMatrix(getComputedStyle(shakeEl).transform);
        shake = Math.max(shake, Math.hypot(m.e, m.f));
        if (!flashEl.hidden) flash = Math.max(flash, Number(getComputedStyle(flashEl).opacity));
        if (++n < count) requestAnimationFrame(frame);
        else resolve({ strike, shake, flash });
      };
      requestAnimationFrame(frame);
    });
  }, frames);
}
