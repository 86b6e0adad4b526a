/*
 * Puts together the main menu and, once the browser is idle, loads the code of the pages reachable
 * from it. The screen takes the store from context and passes it to the mode tiles, whose taps
 * push a lazily loaded page onto the navigation. The header gets a function that creates the
 * settings page, and the bottom bar gets a fixed list. The preloading runs beside the rendering,
 * and leaving the menu early cancels it if it has not begun.
 */
import { useEffect, useMemo } from 'react';
import { AmbienceHost } from '../fx/ambience-host.tsx';
import { AmbienceScope } from '../fx/ambience-scope.tsx';
import { MenuBackground } from '../fx/backdrops.tsx';
import { motionEnabledProvider } from '../settings/index.ts';
import { type Store, useProvider, useStore } from '../state/index.ts';
import { MainMenuHeader } from './main-menu-header.tsx';
import { MainMenuNavBar, type NavBarItemProps } from './main-menu-nav-bar.tsx';
import { MatchPage } from './match-page.ts';
import { MultiplayerHubPage, OfflineSetupPage, SettingsPage } from './menu-pages.ts';
import { ModePicker, type ModeTileProps } from './mode-picker.tsx';
import { pushScreen } from './navigation.ts';
import { RoomLobbyPage } from './room-lobby-page.ts';
import './main-menu.css';

/**
 * The store is a parameter because the tap handlers run outside rendering, where hooks cannot be
 * called. The flex values 3 and 2 become the slots' flex-grow, so spare room is split 3 to 2 in
 * favour of multiplayer.
 */
function modeTiles(store: Store): readonly ModeTileProps[] {
  return [
    {
      id: 'mode.multiplayer',
      title: 'Mehrspieler',
      text: 'Tritt online gegen andere Drachenhüter an oder lade Freunde per Raumcode ein.',
      icon: 0xe4f0,
      badge: 'Online',
      colours: ['#E06A2B', '#7A1E3A'],
      flex: 3,
      onTap: () => pushScreen(store, <MultiplayerHubPage />),
      highlighted: true,
    },
    {
      id: 'mode.single',
      title: 'Einzelspieler',
      text: 'Übe gegen Bots in drei Stärken – ganz ohne Netz.',
      icon: 0xf3a8,
      badge: 'Offline',
      colours: ['#2B7A8C', '#1B2F55'],
      flex: 2,
      onTap: () => pushScreen(store, <OfflineSetupPage />),
      highlighted: false,
    },
  ];
}

// The shop and rules pages come with their own issues; until then their items are disabled.
const NAV_ITEMS: readonly NavBarItemProps[] = [
  { icon: 0xf01e1, label: 'Shop', onTap: null, highlighted: false },
  { icon: 0xf01bc, label: 'Spielen', onTap: null, highlighted: true },
  { icon: 0xf8b4, label: 'Regeln', onTap: null, highlighted: false },
];

/**
 * A function rather than an element: the header calls it on each click, and a null in its place
 * would disable the button.
 */
const settingsPage = () => <SettingsPage />;

// Fetched while the menu sits idle, so neither the menu's pages nor the table wait on the network.
function preloadPages(): void {
  // One after another, so the order is a priority: each preload starts when the one before has
  // resolved, with offline setup and the match table first.
  void OfflineSetupPage.preload()
    .then(() => MatchPage.preload())
    .then(() => SettingsPage.preload())
    .then(() => MultiplayerHubPage.preload())
    .then(() => RoomLobbyPage.preload());
}

/**
 * Returns the matching cancel function, which lets an effect hand it straight back as its cleanup.
 */
function whenIdle(run: () => void): () => void {
  // The typeof test also works where the global is not defined at all. There a 200 ms timer takes
  // over; otherwise the callback runs when idle, or after 2000 ms if the browser stays busy.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/** The page between matches: profile and gold, the two ways to play, and the bottom bar. */
export function MainMenuScreen() {
  const store = useStore();
  const animateEntrance = useProvider(motionEnabledProvider);
  // Keeps the same tile array across renders, for instance when the motion setting changes, until
  // the store itself is another.
  const tiles = useMemo(() => modeTiles(store), [store]);
  useEffect(() => whenIdle(preloadPages), []);
  return (
    <AmbienceScope ambience="menu">
      <AmbienceHost>
        <div className="q-main-menu" data-testid="menu">
          <div className="q-main-menu__backdrop">
            <MenuBackground />
          </div>
          <div className="q-main-menu__column">
            <MainMenuHeader settingsPage={settingsPage} />
            <ModePicker tiles={tiles} animateEntrance={animateEntrance} />
            <MainMenuNavBar items={NAV_ITEMS} />
          </div>
        </div>
      </AmbienceHost>
    </AmbienceScope>
  );
}
