import { useMemo } from 'react';
import { AmbienceHost } from '../fx/ambience-host.tsx';
import { AmbienceScope } from '../fx/ambience-scope.tsx';
import { MenuBackground } from '../fx/backdrops.tsx';
import { motionEnabledProvider } from '../settings/index.ts';
import { type Store, useProvider, useStore } from '../state/index.ts';
import { MainMenuHeader } from './main-menu-header.tsx';
import { MainMenuNavBar, type NavBarItemProps } from './main-menu-nav-bar.tsx';
import { ModePicker, type ModeTileProps } from './mode-picker.tsx';
import { MultiplayerHubScreen } from './multiplayer-hub-screen.tsx';
import { pushScreen } from './navigation.ts';
import { OfflineSetupScreen } from './offline-setup-screen.tsx';
import { RulesScreen } from './rules-screen.tsx';
import { SettingsScreen } from './settings-screen.tsx';
import { ShopScreen } from './shop-screen.tsx';
import './main-menu.css';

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
      onTap: () => pushScreen(store, <MultiplayerHubScreen />),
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
      onTap: () => pushScreen(store, <OfflineSetupScreen />),
      highlighted: false,
    },
  ];
}

function navItems(store: Store): readonly NavBarItemProps[] {
  return [
    { icon: 0xf01e1, label: 'Shop', onTap: () => pushScreen(store, <ShopScreen />), highlighted: false },
    { icon: 0xf01bc, label: 'Spielen', onTap: null, highlighted: true },
    { icon: 0xf8b4, label: 'Regeln', onTap: () => pushScreen(store, <RulesScreen />), highlighted: false },
  ];
}

const shopPage = () => <ShopScreen />;

const settingsPage = () => <SettingsScreen />;

/** The page between matches: profile and gold, the two ways to play, and the bottom bar. */
export function MainMenuScreen() {
  const store = useStore();
  const animateEntrance = useProvider(motionEnabledProvider);
  const tiles = useMemo(() => modeTiles(store), [store]);
  const items = useMemo(() => navItems(store), [store]);
  return (
    <AmbienceScope ambience="menu">
      <AmbienceHost>
        <div className="q-main-menu" data-testid="menu">
          <div className="q-main-menu__backdrop">
            <MenuBackground />
          </div>
          <div className="q-main-menu__column">
            <MainMenuHeader shopPage={shopPage} settingsPage={settingsPage} />
            <ModePicker tiles={tiles} animateEntrance={animateEntrance} />
            <MainMenuNavBar items={items} />
          </div>
        </div>
      </AmbienceHost>
    </AmbienceScope>
  );
}
