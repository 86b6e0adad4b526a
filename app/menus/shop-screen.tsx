/*
 * Lays out the shop page as three headed grids: strike effects, table scenes and card skins, with
 * the scene mode chooser above the scenes. The page gives each tile its item and a tap handler;
 * the tap opens the catalogue dialog for that item with the page's store. What is owned or
 * equipped is not held here, since the tiles work it out from the profile. Each grid watches its
 * own width and turns it into a column count, independently of the other grids.
 */
import './shop.css';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AmbienceScope } from '../fx/ambience-scope.tsx';
import { cardSkins } from '../profile/card-skins.ts';
import type { CosmeticItem } from '../profile/cosmetics.ts';
import { strikeEffects } from '../profile/strike-effects.ts';
import { tableScenes } from '../profile/table-scenes.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { useStore } from '../state/index.ts';
import { PageAppBar } from '../ui/app-bar.tsx';
import { GoldChip } from './gold-chip.tsx';
import { SceneModeChooser } from './scene-mode-chooser.tsx';
import { showCatalogueDialog } from './shop-dialogs.tsx';
import { EffectTile, SceneTile, SkinTile } from './shop-tiles.tsx';
import { ShopSection } from './shop-widgets.tsx';

const TILE_MAX_WIDTH = 150;
/**
 * Enters only the arithmetic below. Nothing here sets a gap on the element, so the gap the grid is
 * drawn with has to agree for the width limit to hold.
 */
const TILE_GAP = 10;

/** As many columns as keep every tile at most 150 px wide. */
export function gridColumns(width: number): number {
  // n columns are enough once n * 150 + (n - 1) * 10 reaches the width, which solves to n >=
  // (width + 10) / 160. For 310 px that is exactly 2; for 311 px it is just above 2 and rounds up
  // to 3. A width of 0 still gives one column.
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

function ShopGrid({ children, testId }: { children: ReactNode; testId: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Stands until the first measurement, and for good where ResizeObserver does not exist.
  const [columns, setColumns] = useState(4);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once when it starts, which replaces the initial 4. Setting an
    // unchanged count does not update the grid, so a resize matters only when it crosses a column
    // step.
    const observer = new ResizeObserver(() => setColumns(gridColumns(element.clientWidth)));
    observer.observe(element);
    // Without this the observer would go on setting state for a grid that has left the page.
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className="q-shop-grid"
      data-testid={testId}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}

export function ShopScreen() {
  const store = useStore();
  const open = (item: CosmeticItem) => showCatalogueDialog(store, item);
  return (
    <AmbienceScope ambience="menu">
      <div className="q-menu-page" data-testid="shop">
        <PageAppBar
          title="Shop"
          onBack={() => navigatorProvider.notifier(store).pop()}
          actions={
            <span className="q-shop__gold">
              <GoldChip />
            </span>
          }
        />
        <div className="q-menu-page__body q-shop__body">
          <ShopSection
            title="Zauber-Effekte"
            description="Ein Effekt für alle deine Zerstörungen: Wenn eine deiner Karten eine andere zerstört, schlägt sie so ein."
          />
          <ShopGrid testId="shop.effects">
            {strikeEffects.map((effect) => (
              <EffectTile key={effect.id} effect={effect} onTap={() => open(effect)} />
            ))}
          </ShopGrid>
          <ShopSection
            title="Schauplätze"
            description="Der Hintergrund deines Tisches. Nur du siehst ihn; der Quellmark gehört allen."
          />
          <SceneModeChooser />
          <ShopGrid testId="shop.scenes">
            {tableScenes.map((scene) => (
              <SceneTile key={scene.id} scene={scene} onTap={() => open(scene)} />
            ))}
          </ShopGrid>
          <ShopSection
            title="Skins"
            description="Skins ändern Rahmen, Flugspur und Auftritt deiner Drachen. Mitspieler sehen sie auch. Drachengold verdienst du mit jeder Partie."
          />
          <ShopGrid testId="shop.skins">
            {cardSkins.map((skin) => (
              <SkinTile key={skin.id} skin={skin} onTap={() => open(skin)} />
            ))}
          </ShopGrid>
        </div>
      </div>
    </AmbienceScope>
  );
}
