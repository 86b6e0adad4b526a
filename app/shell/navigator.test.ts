/*
 * Tests the navigator through its public methods and the state they leave, with plain strings
 * standing as page content. Each test builds its own store, so ids, back handlers and open
 * overlays are not shared. The cases cover the order of routes, the pages still drawn during a
 * transition, the promises of dialogs and sheets, and what the back action does at each level.
 */
import { describe, expect, test } from 'vitest';
import { createAppStore, disposeStore } from '../state/index.ts';
import { type Navigator, navigatorProvider } from './navigator.ts';

/**
 * Puts 'home' at the root and the given pages above it in order, so the last one named is on top.
 */
function setUp(...pages: string[]): Navigator {
  const store = createAppStore();
  const navigator = navigatorProvider.notifier(store);
  navigator.start('home');
  for (const page of pages) navigator.push(page);
  return navigator;
}

const contents = (n: Navigator) => n.state.routes.map((r) => r.content);

describe('page changes', () => {
  // Each row starts from home and menu, applies one change and compares the page contents, bottom
  // first.
  test.each<[string, (n: Navigator) => void, string[]]>([
    ['push keeps the lower pages', (n) => n.push('settings'), ['home', 'menu', 'settings']],
    ['replace swaps the top page', (n) => n.replace('match'), ['home', 'match']],
    ['clearTo leaves one page', (n) => n.clearTo('menu2'), ['menu2']],
    ['pop removes the top page', (n) => n.pop(), ['home']],
    [
      'pop on the root page does nothing',
      (n) => {
        n.pop();
        // Only home is left here, and a pop needs at least two pages, so this one changes nothing.
        n.pop();
      },
      ['home'],
    ],
    ['start runs only once', (n) => n.start('other'), ['home', 'menu']],
  ])('%s', (_name, change, expected) => {
    const navigator = setUp('menu');
    change(navigator);
    expect(contents(navigator)).toEqual(expected);
  });

  test('a replaced page stays drawn under the new one until its transition is over', () => {
    const navigator = setUp('boot');
    // The returned id is what the leaving page records as `under`, and finishing that id's
    // transition drops it.
    const menu = navigator.replace('menu', { fade: true });
    expect(navigator.state.routes.at(-1)).toMatchObject({ content: 'menu', transition: 'fade' });
    expect(navigator.state.leaving).toMatchObject([{ route: { content: 'boot' }, under: menu }]);
    navigator.finishTransition(menu);
    expect(navigator.state.leaving).toEqual([]);
  });

  test('closing a page releases the dialogs above it with no result', async () => {
    const navigator = setUp('lobby');
    // The dialog lies above the lobby page, so popping the lobby removes both, and the pending
    // promise settles with null instead of hanging.
    const answer = navigator.showDialog<boolean>(() => 'confirm');
    navigator.pop();
    await expect(answer).resolves.toBeNull();
    expect(contents(navigator)).toEqual(['home']);
  });

  test('clearTo removes every page and dialog, and the back action then finds no earlier page', async () => {
    const navigator = setUp('menu', 'match');
    const pause = navigator.showDialog(() => 'pause');
    navigator.clearTo('menu');
    await expect(pause).resolves.toBeNull();
    expect(navigator.back()).toBe(false);
  });
});

describe('dialogs and sheets', () => {
  test('resolve with the value they close with, and only once', async () => {
    const navigator = setUp();
    // The builder runs inside `showSheet`, before it returns, so the real closer is in place when
    // the test calls it.
    let close: (v: string) => void = () => {};
    const result = navigator.showSheet<string>((handle) => {
      close = (v) => handle.close(v);
      return 'targets';
    });
    expect(navigator.state.routes.at(-1)).toMatchObject({ kind: 'sheet', content: 'targets' });
    close('seat 2');
    // The first close removed the sheet's resolver, so this call finds none and returns early.
    close('seat 3');
    await expect(result).resolves.toBe('seat 2');
    expect(contents(navigator)).toEqual(['home']);
  });

  test('isOpen follows the overlay', () => {
    const navigator = setUp();
    let isOpen = () => false;
    void navigator.showDialog((handle) => {
      // Wrapped in a function so the getter is read anew at each call; a copied value would stay
      // true.
      isOpen = () => handle.isOpen;
      return 'pause';
    });
    expect(isOpen()).toBe(true);
    navigator.back();
    expect(isOpen()).toBe(false);
  });

  test('disposing the store releases open dialogs', async () => {
    const store = createAppStore();
    const navigator = navigatorProvider.notifier(store);
    navigator.start('home');
    const answer = navigator.showDialog(() => 'rename');
    disposeStore(store);
    await expect(answer).resolves.toBeNull();
  });
});

describe('the back action', () => {
  // The stack is home, settings, a, b. Three back actions remove b, a and settings in turn; the
  // fourth finds only the root and returns false.
  test('closes the top dialog first, then pops pages, then leaves on the root', async () => {
    const navigator = setUp('settings');
    const first = navigator.showDialog(() => 'a');
    const second = navigator.showDialog(() => 'b');
    expect(navigator.back()).toBe(true);
    await expect(second).resolves.toBeNull();
    expect(navigator.back()).toBe(true);
    await expect(first).resolves.toBeNull();
    expect(navigator.back()).toBe(true);
    expect(contents(navigator)).toEqual(['home']);
    expect(navigator.handlesBack).toBe(false);
    expect(navigator.back()).toBe(false);
  });

  test('an intercepting page keeps itself and runs its handler; its dialogs still close first', () => {
    const navigator = setUp();
    const match = navigator.push('match');
    let paused = 0;
    // The first back runs this handler, which opens a dialog. The second meets that dialog on top
    // and closes it without reaching the handler, so `paused` stays at 1. With the handler
    // removed, the third pops the page.
    navigator.setBackHandler(match, () => {
      paused++;
      void navigator.showDialog(() => 'pause');
    });
    expect(navigator.back()).toBe(true);
    expect(paused).toBe(1);
    expect(navigator.back()).toBe(true);
    expect(paused).toBe(1);
    expect(contents(navigator)).toEqual(['home', 'match']);
    navigator.setBackHandler(match, null);
    navigator.back();
    expect(contents(navigator)).toEqual(['home']);
  });

  test('an intercepting root page keeps the back action in the app', () => {
    const navigator = setUp();
    // Route ids start at 1, so the fallback -1 would match no page.
    const home = navigator.state.routes[0]?.id ?? -1;
    expect(navigator.handlesBack).toBe(false);
    // Setting a handler also marks the route as intercepted, which is what makes `handlesBack`
    // true for a lone page.
    navigator.setBackHandler(home, () => {});
    expect(navigator.handlesBack).toBe(true);
    expect(navigator.state.routes[0]).toMatchObject({ intercepted: true });
  });
});
