/*
 * Checks the effect services that stand between the feedback director and the layers that draw. A
 * recording layer writes each call it gets into a shared list of lines, and the tests compare that
 * list after attaching and releasing layers in a set order. One table drives the same ownership
 * test for four services; the remaining tests cover the strike count and a layer attached after
 * the director exists. Each test builds its own store through the module variable, which is
 * disposed afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { StrikeEffect } from '../profile/cosmetics.ts';
import { strikeEffectById } from '../profile/strike-effects.ts';
import { MemorySettingsStorage } from '../settings/memory-settings-storage.ts';
import { settingsStorageProvider } from '../settings/settings-storage.ts';
import { createAppStore, disposeStore, type Store } from '../state/index.ts';
import type { Rect } from '../table/geometry.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';
import { type ParticleEmitter, particleEmitterProvider } from './particles.ts';
import {
  type ScreenFlashController,
  type ScreenShakeController,
  screenFlashProvider,
  screenShakeProvider,
} from './screen-effects.ts';
import { type StrikeController, strikeControllerProvider } from './strikes.ts';

const RECT: Rect = { left: 1, top: 2, width: 63, height: 88 };
const lightning = strikeEffectById('fx.lightning') as StrikeEffect;

/** A layer of every kind at once, writing each call it gets as a line. */
function layer(name: string, lines: string[], strikes = 0) {
  // One object can stand in for all four layer types because shake and flash share the method name
  // `start`; its parameter is `unknown` so that it takes both a strength such as 'heavy' and a
  // colour number.
  const l: ParticleEmitter & ScreenShakeController & ScreenFlashController & StrikeController = {
    emit: (spec) => lines.push(`${name} emit ${spec.count}`),
    emitAt: (spec) => lines.push(`${name} emitAt ${spec.count}`),
    burst: (preset) => lines.push(`${name} burst ${preset}`),
    confettiFullScreen: () => lines.push(`${name} confetti`),
    start: (value: unknown) => lines.push(`${name} start ${String(value)}`),
    add: (effect) => lines.push(`${name} strike ${effect.id}`),
    strikeCount: strikes,
  };
  return l;
}

let store: Store;
// Disposes whatever store the variable holds, so every test has to call `newStore` first.
afterEach(() => disposeStore(store));

function newStore(): Store {
  store = createAppStore();
  // Set before any service is read from the store, so that settings are kept in memory.
  store.set(settingsStorageProvider, new MemorySettingsStorage());
  return store;
}

type Layer = ReturnType<typeof layer>;

/**
 * The part the four slots have in common. `owner` is only `object` because each service declares
 * its own layer type, while the recording layer satisfies them all.
 */
interface Slot {
  readonly owner: object | null;
  setOwner(layer: Layer): void;
  releaseOwner(layer: Layer): void;
}

/** Each service with one call the director makes on it. */
const services: Record<string, (store: Store) => { slot: Slot; call: () => void }> = {
  particles: (s) => {
    const slot = particleEmitterProvider.get(s);
    return { slot, call: () => slot.confettiFullScreen() };
  },
  shake: (s) => {
    const slot = screenShakeProvider.get(s);
    return { slot, call: () => slot.start('heavy') };
  },
  flash: (s) => {
    const slot = screenFlashProvider.get(s);
    return { slot, call: () => slot.start(0xff00ff00) };
  },
  strikes: (s) => {
    const slot = strikeControllerProvider.get(s);
    return { slot, call: () => slot.add(lightning, true, null, RECT) };
  },
};

describe.each(Object.keys(services))('the %s service', (name) => {
  test('drops work without a layer, forwards to the attached one, and a second owner replaces the first', () => {
    const { slot, call } = services[name]!(newStore());
    const lines: string[] = [];
    const a = layer('a', lines);
    const b = layer('b', lines);
    call();
    expect(lines).toEqual([]);
    slot.setOwner(a);
    call();
    slot.setOwner(b);
    call();
    // The first layer unmounting late must not detach the second.
    slot.releaseOwner(a);
    call();
    slot.releaseOwner(b);
    call();
    // Five calls leave three lines: the first and last find no layer, the second reaches a, the
    // third b, and the fourth still b after a's late release. Only the leading name is compared,
    // so the check fits every service.
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['a', 'b', 'b']);
    expect(slot.owner).toBeNull();
  });
});

test('the strike count is the layer’s, and none without a layer', () => {
  newStore();
  const strikes = strikeControllerProvider.get(store);
  expect(strikes.strikeCount).toBe(0);
  strikes.setOwner(layer('a', [], 2));
  expect(strikes.strikeCount).toBe(2);
});

test('the feedback director reaches a layer mounted after the director was built', () => {
  newStore();
  const director = feedbackDirectorProvider.get(store);
  const lines: string[] = [];
  const mounted = layer('table', lines);
  particleEmitterProvider.get(store).setOwner(mounted);
  screenShakeProvider.get(store).setOwner(mounted);
  // The card has just the type, hence the cast. Only particles and shake have a layer here, so the
  // list shows those two, shake first.
  director.onStackResolved(RECT, true, { type: 'magic' } as never);
  expect(lines).toEqual(['table start medium', 'table burst shatter']);
});
