import { type CSSProperties, useState } from 'react';
import { FitDown } from '../ui/fit-down.tsx';
import { Icon } from '../ui/icon.tsx';
import { RejoinBanner } from './rejoin-banner.tsx';

const PLAY_ICON = 0xf00a0;

export interface ModeTileProps {
  /** The tile's key, also its `data-testid`. */
  readonly id: 'mode.multiplayer' | 'mode.single';
  readonly title: string;
  readonly text: string;
  readonly icon: number;
  readonly badge: string;
  /** Gradient start and end; the end also tints the glow. */
  readonly colours: readonly [string, string];
  /** Share of the tile area. */
  readonly flex: number;
  readonly onTap: (() => void) | null;
  /** The main choice is drawn brighter. */
  readonly highlighted: boolean;
}

export function TileBadge({ text }: { text: string }) {
  return <span className="q-tile-badge">{text}</span>;
}

export function PlayPill({ highlighted }: { highlighted: boolean }) {
  return (
    <span className={highlighted ? 'q-play-pill q-play-pill--highlighted' : 'q-play-pill'}>
      <span>Spielen</span>
      <Icon codePoint={PLAY_ICON} size={20} />
    </span>
  );
}

/** One way to play as a large tile; pressed, it shrinks a little. Without an action it is disabled. */
export function ModeTile({ tile }: { tile: ModeTileProps }) {
  const [pressed, setPressed] = useState(false);
  const [from, to] = tile.colours;
  const style = {
    '--q-tile-from': from,
    '--q-tile-to': to,
  } as CSSProperties;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={[
        'q-mode-tile',
        tile.highlighted ? 'q-mode-tile--highlighted' : '',
        pressed ? 'q-mode-tile--pressed' : '',
      ].join(' ')}
      style={style}
      data-testid={tile.id}
      aria-label={`${tile.title}. ${tile.text}`}
      disabled={tile.onTap === null}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={tile.onTap ?? undefined}
    >
      <span className="q-mode-tile__watermark" aria-hidden="true">
        <Icon codePoint={tile.icon} size={170} color="#FFFFFF" />
      </span>
      <span className="q-mode-tile__content">
        <span className="q-mode-tile__top">
          <Icon codePoint={tile.icon} size={30} color="#FFFFFF" />
          <TileBadge text={tile.badge} />
        </span>
        <span className="q-mode-tile__title">
          <FitDown align="start">
            <span className="q-mode-tile__title-text">{tile.title}</span>
          </FitDown>
        </span>
        <span className="q-mode-tile__text">{tile.text}</span>
        <PlayPill highlighted={tile.highlighted} />
      </span>
    </button>
  );
}

/**
 * The two tiles side by side from 560 px of width, else one above the other. With `animateEntrance`
 * they fade and slide in one after the other.
 */
export function ModePicker({
  tiles,
  animateEntrance,
}: {
  tiles: readonly ModeTileProps[];
  animateEntrance: boolean;
}) {
  return (
    <div className="q-mode-picker">
      <div className="q-mode-picker__column">
        <RejoinBanner />
        <div className="q-mode-picker__area">
          <div className="q-mode-picker__tiles" data-testid="mode.tiles">
            {tiles.map((tile, i) => (
              <div
                key={tile.id}
                className={animateEntrance ? 'q-mode-slot q-mode-slot--enter' : 'q-mode-slot'}
                style={{ flexGrow: tile.flex, animationDelay: `${i * 80}ms` }}
              >
                <ModeTile tile={tile} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
