import { type CSSProperties, type MouseEvent, type ReactNode, useState } from 'react';
import { motionEnabledProvider } from '../settings/index.ts';
import { useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';

export function HubTileButton({
  onPressed,
  icon,
  label,
  primary,
}: {
  onPressed: (() => void) | null;
  icon: number;
  label: string;
  primary: boolean;
}) {
  const onClick = (event: MouseEvent) => {
    // The tile around it runs the same action; once is enough.
    event.stopPropagation();
    onPressed?.();
  };
  return (
    <button
      type="button"
      className={primary ? 'q-hub-button q-hub-button--primary' : 'q-hub-button'}
      disabled={onPressed === null}
      onClick={onClick}
    >
      <Icon codePoint={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

export interface HubTileProps {
  readonly id: 'hub.rejoin' | 'hub.quick' | 'hub.create' | 'hub.join';
  readonly icon: number;
  readonly title: string;
  readonly text: string;
  readonly colours: readonly [string, string];
  readonly action: ReactNode;
  /** None: the tile is disabled. */
  readonly onTap: (() => void) | null;
  readonly highlighted: boolean;
}

/**
 * One way online as a tile; a tap anywhere runs its action. It is a labelled group rather than a
 * button because its own button or code field sits inside it.
 */
export function HubTile({ tile }: { tile: HubTileProps }) {
  const [pressed, setPressed] = useState(false);
  const animated = useProvider(motionEnabledProvider);
  const enabled = tile.onTap !== null;
  const [from, to] = tile.colours;
  const release = () => setPressed(false);
  const classes = ['q-hub-tile'];
  if (tile.highlighted) classes.push('q-hub-tile--highlighted');
  if (pressed && enabled) classes.push('q-hub-tile--pressed');
  if (!animated) classes.push('q-hub-tile--still');
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards reach the same action through the control inside
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would draw a form group; this is a tile
    <div
      role="group"
      className={classes.join(' ')}
      style={{ '--q-tile-from': from, '--q-tile-to': to } as CSSProperties}
      data-testid={tile.id}
      data-disabled={enabled ? undefined : ''}
      aria-label={`${tile.title}. ${tile.text}`}
      aria-disabled={enabled ? undefined : true}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={tile.onTap ?? undefined}
    >
      <span className="q-hub-tile__watermark" aria-hidden="true">
        <Icon codePoint={tile.icon} size={140} color="#FFFFFF" />
      </span>
      <div className="q-hub-tile__content">
        <Icon codePoint={tile.icon} size={28} color={tile.highlighted ? '#FFC53D' : '#FFFFFF'} />
        <div className="q-hub-tile__title">{tile.title}</div>
        <div className="q-hub-tile__text">{tile.text}</div>
        <div className="q-hub-tile__spacer" />
        <div className="q-hub-tile__action">{tile.action}</div>
      </div>
    </div>
  );
}
