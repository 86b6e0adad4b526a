// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { percentText } from '../fx/sound-settings-section.tsx';
import { profileProvider } from '../profile/index.ts';
import {
  audioSettingsProvider,
  gameplaySettingsProvider,
  MemorySettingsStorage,
  motionSettingsProvider,
  settingsStorageProvider,
} from '../settings/index.ts';
import { createAppStore, read, type Store, StoreProvider } from '../state/index.ts';
import { commitName } from './name-field.tsx';
import { reactionLabel, speedLabel } from './settings-labels.ts';
import { SettingsScreen } from './settings-screen.tsx';

// Unmounts the page of the last test, so that queries on the shared document find one settings
// page.
afterEach(cleanup);

// The label functions are pure, so they are checked without rendering.
describe('labels', () => {
  test.each([
    [0.5, '0.50×'],
    [0.75, '0.75×'],
    [1, '1×'],
    [1.25, '1.25×'],
    [1.5, '1.50×'],
    [1.75, '1.75×'],
    [2, '2×'],
  ])('speed %s reads %s', (speed, text) => {
    // Whole speeds stay bare and others get two decimals, so 1.5 reads 1.50× while 2 reads 2×.
    expect(speedLabel(speed)).toBe(text);
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still read 30 %; 0.999 is 99.9
  // % and rounds up to 100 %.
  test.each([
    [0, '0 %'],
    [0.35, '35 %'],
    [0.1 + 0.2, '30 %'],
    [0.999, '100 %'],
    [1, '100 %'],
  ])('volume %s reads %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  test.each([
    [0, 'Aus'],
    [5, '5 s'],
    [10, '10 s'],
  ])('reaction time %s reads %s', (seconds, text) => {
    expect(reactionLabel(seconds)).toBe(text);
  });
});

/**
 * Renders the page on a fresh store and hands back the store and its storage, so a test can check
 * both the state and what was written.
 */
function setUp() {
  const store = createAppStore();
  const storage = new MemorySettingsStorage();
  // Set before rendering, so the page's settings are read from this empty memory storage and the
  // defaults apply.
  store.set(settingsStorageProvider, storage);
  render(
    <StoreProvider store={store}>
      <SettingsScreen />
    </StoreProvider>,
  );
  return { store, storage };
}

/**
 * Finds a slider by its accessible name, which stays the same while the speed in the heading
 * changes.
 */
const slider = (name: string) => screen.getByRole('slider', { name }) as HTMLInputElement;
/**
 * The label of the pressed button in a group, or undefined when none is pressed, which then fails
 * the comparison.
 */
const pressed = (group: string) =>
  screen.getByRole('group', { name: group }).querySelector('[aria-pressed="true"]')?.textContent;

describe('settings screen', () => {
  test('shows the nine items in order with the stored values of a fresh install', () => {
    setUp();
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    // The speed is part of its section's heading, so the default of 1 is checked here as "Tempo ·
    // 1×".
    expect(headings).toEqual([
      'Einstellungen',
      'Bewegung',
      'Tempo · 1×',
      'Reaktionszeit',
      'Kartenbedienung',
      'Dein Name',
    ]);
    // Pairs each switch with the title in its label, so the order and the state are checked
    // together.
    const switches = screen
      .getAllByRole('switch')
      .map((s) => [
        s.closest('label')?.querySelector('.q-switch-row__title')?.textContent,
        (s as HTMLInputElement).checked,
      ]);
    // The introduction switch is on for a fresh install because it shows the opposite of
    // onboardingDone.
    expect(switches).toEqual([
      ['Vibration', true],
      ['Sound', true],
      ['Großansicht bleibt offen', false],
      ['Einführung beim nächsten Spiel zeigen', true],
    ]);
    expect([pressed('Bewegung'), pressed('Reaktionszeit'), pressed('Kartenbedienung')]).toEqual([
      'Voll',
      '5 s',
      'Tippen & Ziehen',
    ]);
    expect(
      screen.getByText('Wie du eine Karte aus der Hand spielst: antippen, auf den Tisch ziehen oder beides.'),
    ).toBeTruthy();
    expect((screen.getByTestId('settings.name') as HTMLInputElement).value).toBe('Drachenhüter');
  });

  test('the tempo slider is disabled at "Minimal" and comes back with the stored speed', () => {
    const { store } = setUp();
    // 1.5 is a step of the slider and not the default, so the later check can tell a kept speed
    // from a reset one.
    fireEvent.change(slider('Tempo'), { target: { value: '1.5' } });
    expect(screen.getByRole('heading', { name: 'Tempo · 1.50×' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Minimal' }));
    expect(slider('Tempo').disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Voll' }));
    expect(slider('Tempo').disabled).toBe(false);
    expect(slider('Tempo').value).toBe('1.5');
    // Going to "Minimal" and back changes the level alone; the stored speed is still 1.5.
    expect(read(store, motionSettingsProvider)).toMatchObject({ level: 'full', speed: 1.5 });
  });

  // There is no save button, so the state is read straight after the clicks.
  test('each control writes its setting at once', () => {
    const { store, storage } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Nur Tippen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aus' }));
    fireEvent.click(screen.getByRole('switch', { name: /Großansicht/ }));
    fireEvent.click(screen.getByRole('switch', { name: 'Vibration' }));
    fireEvent.click(screen.getByRole('switch', { name: /Einführung/ }));
    // Turning the introduction switch off from its initial on state gives onboardingDone true.
    expect(read(store, gameplaySettingsProvider)).toMatchObject({
      cardControl: 'tapOnly',
      reactionTimerSeconds: 0,
      stickyInspect: true,
      onboardingDone: true,
    });
    expect(read(store, motionSettingsProvider).haptics).toBe(false);
    // Also looks into the storage, where the value is kept together with its type.
    expect(storage.peek('onboarding.done')).toEqual({ type: 'bool', value: true });
  });

  test('sound off disables and mutes all four sliders and keeps their volumes; effects at 0 is muted', () => {
    const { store } = setUp();
    // Effects go to 0 while the sound is still on, to show that a single slider can be muted
    // without being disabled.
    fireEvent.change(screen.getByTestId('sound.effects'), { target: { value: '0' } });
    // A function, so the attributes are read anew before and after the sound is turned off.
    const muted = () =>
      ['sound.master', 'sound.effects', 'sound.scene', 'sound.ambience'].map((id) =>
        screen.getByTestId(id).hasAttribute('data-muted'),
      );
    expect(muted()).toEqual([false, true, false, false]);
    fireEvent.click(screen.getByRole('switch', { name: 'Sound' }));
    expect(muted()).toEqual([true, true, true, true]);
    expect(['Gesamt', 'Effekte', 'Schauplatz', 'Hintergrund'].map((n) => slider(n).disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Turning the sound off leaves the volumes alone: the master stays at 1 and the effects at the
    // 0 set above.
    expect(read(store, audioSettingsProvider)).toMatchObject({
      soundOn: false,
      masterVolume: 1,
      effectsVolume: 0,
    });
    // Three of the four sliders still read 100 %; the fourth is the effects slider at 0.
    expect(screen.getAllByText('100 %')).toHaveLength(3);
  });

  // Blank text, and text made only of a control character and a zero-width space, falls back to
  // the default name.
  test.each([
    ['  Lina  ', 'Lina'],
    ['   ', 'Drachenhüter'],
    ['\u0007\u200B', 'Drachenhüter'],
  ])('submitting %j shows %j', (typed, shown) => {
    const { store } = setUp();
    const field = screen.getByTestId('settings.name') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    // Wrapped in act so that React has applied the updates of the submit before the field is read.
    act(() => {
      field.form?.requestSubmit();
    });
    // The field has to show the cleaned name as well, not just the profile.
    expect(field.value).toBe(shown);
    expect(read(store, profileProvider).name).toBe(shown);
  });

  test('the field takes at most 20 characters, an emoji counting as one', () => {
    setUp();
    const field = screen.getByTestId('settings.name') as HTMLInputElement;
    // 19 dragons and three letters make 22 characters, of which the first 20 stay. Each dragon
    // takes two UTF-16 units, so counting by string length would cut far too early.
    fireEvent.change(field, { target: { value: `${'🐉'.repeat(19)}abc` } });
    expect(field.value).toBe(`${'🐉'.repeat(19)}a`);
  });

  test('leaving the field commits the name', () => {
    const { store } = setUp();
    const field = screen.getByTestId('settings.name') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Ostwind' } });
    // Blur alone has to commit here, as nothing is submitted.
    fireEvent.blur(field);
    expect(read(store, profileProvider).name).toBe('Ostwind');
  });
});

describe('committing a name', () => {
  function online(inRoom: boolean) {
    const calls: string[] = [];
    return { calls, side: { inRoom: () => inRoom, goOffline: () => void calls.push('offline') } };
  }
  function store(): Store {
    const s = createAppStore();
    s.set(settingsStorageProvider, new MemorySettingsStorage());
    return s;
  }

  // Going offline depends on two things: the cleaned name must differ from the stored one, and the
  // player must not be in a room. The third case types the default name with spaces around it,
  // which cleaning removes.
  test.each([
    ['a changed name without a room goes offline', 'Lina', false, ['offline']],
    ['a changed name inside a room keeps the connection', 'Lina', true, []],
    ['the same name after cleaning changes nothing', ' Drachenhüter ', false, []],
  ] as const)('%s', (_name, text, inRoom, expected) => {
    const o = online(inRoom);
    // Called without rendering, on a new store whose name is still the default.
    commitName(store(), text, o.side);
    expect(o.calls).toEqual(expected);
  });
});
