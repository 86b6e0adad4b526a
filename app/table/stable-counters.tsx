// The counter chips of a Hort (dragons of the win target, upgrades, downgrades) and the type labels of
// its groups.

import './zones.css';
import type { CardType } from '../../core/index.ts';
import { CardTypeBadge } from '../fx/card-badges.tsx';
import { useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { hexCss } from './colours.ts';
import { fromPresented } from './presented.ts';
import { type StableGroups, stableCountersLabel, stableGroupsProvider } from './stable-groups.ts';

/**
 * Falls back to 7 while the presented state is null, so a watcher gets a number from the start and
 * the first chip can read "0/7" instead of showing a gap.
 */
export const winTargetProvider = fromPresented((s) => s?.config.winTarget ?? 7);

/**
 * One chip whose measures all follow from size, so a caller scales it with a single number. At
 * size 13 the padding is 1.3 px by 5.2 px, the gap 3.25 px and the icon 15 px. The fill and the
 * border are the same colour at 16 % and 55 % opacity, mixed by hexCss, which is why colour is
 * passed as a hex string and not as a CSS variable.
 */
export function CounterChip({
  icon,
  colour,
  text,
  tooltip,
  size,
  dimmed,
}: {
  readonly icon: number;
  readonly colour: string;
  readonly text: string;
  readonly tooltip: string;
  readonly size: number;
  readonly dimmed: boolean;
}) {
  return (
    <span
      className="q-counter-chip"
      title={tooltip}
      style={{
        opacity: dimmed ? 0.45 : 1,
        background: hexCss(colour, 0.16),
        border: `1px solid ${hexCss(colour, 0.55)}`,
        borderRadius: size,
        padding: `${0.1 * size}px ${0.4 * size}px`,
        gap: 0.25 * size,
        fontSize: size,
      }}
    >
      <span style={{ color: colour, display: 'flex' }}>
        <Icon codePoint={icon} size={size + 2} />
      </span>
      <span className="q-counter-text">{text}</span>
    </span>
  );
}

/**
 * Transformed cards are counted in none of the three chips, so a dragon turned into a frog lowers
 * the first number until it turns back. The first chip stays bright even at 0, while the other two
 * dim when their group is empty.
 */
export function StableCounters({
  groups,
  winTarget,
  axis,
  size,
}: {
  readonly groups: StableGroups;
  readonly winTarget: number;
  readonly axis: 'horizontal' | 'vertical';
  readonly size: number;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of chips read as one sentence, not a form group
    <div
      className="q-stable-counters"
      role="group"
      aria-label={stableCountersLabel(groups, winTarget)}
      style={{
        flexDirection: axis === 'horizontal' ? 'row' : 'column',
        alignItems: axis === 'horizontal' ? 'center' : 'flex-start',
        gap: 0.35 * size,
      }}
    >
      <CounterChip
        icon={0xe4a1}
        colour="#FFC53D"
        text={`${groups.creatures.length}/${winTarget}`}
        tooltip="Drachen"
        size={size}
        dimmed={false}
      />
      <CounterChip
        icon={0xe096}
        colour="#E0B23F"
        text={String(groups.upgrades.length)}
        tooltip="Upgrades"
        size={size}
        dimmed={groups.upgrades.length === 0}
      />
      <CounterChip
        icon={0xe095}
        colour="#B7503F"
        text={String(groups.downgrades.length)}
        tooltip="Downgrades"
        size={size}
        dimmed={groups.downgrades.length === 0}
      />
    </div>
  );
}

/**
 * Joins the two sources for one seat. The groups compare by value, so a state change that leaves
 * this Hort as it was hands over no new groups.
 */
export function SeatCountersView({ seat }: { readonly seat: number }) {
  const groups = useProvider(stableGroupsProvider(seat));
  const winTarget = useProvider(winTargetProvider);
  return <StableCounters groups={groups} winTarget={winTarget} axis="horizontal" size={13} />;
}

/**
 * The Record over CardType makes a newly added type a compile error until it gets an entry here.
 * The upgrade and downgrade colours repeat the literals of the chips above, so change them
 * together.
 */
export const CARD_TYPE_LABELS: Readonly<
  Record<CardType, { readonly label: string; readonly colour: string }>
> = {
  baby: { label: 'Küken', colour: '#E88BB2' },
  basicCreature: { label: 'Basis-Drache', colour: '#4CAF7A' },
  magicalCreature: { label: 'Magischer Drache', colour: '#8E6FE0' },
  magic: { label: 'Magie', colour: '#3F8FE0' },
  upgrade: { label: 'Upgrade', colour: '#E0B23F' },
  downgrade: { label: 'Downgrade', colour: '#B7503F' },
  counter: { label: 'Konter', colour: '#D93A3A' },
  transformed: { label: 'Verwandelt', colour: '#7A9A6B' },
};

/**
 * StableGroups.groups marks the whole creature group as basicCreature, so a label fed from there
 * reads "Basis-Drache" even over babies or magical dragons.
 */
export function GroupTypeLabel({ type }: { readonly type: CardType }) {
  const { label, colour } = CARD_TYPE_LABELS[type];
  return (
    <div className="q-group-label" title={label} role="img" aria-label={label}>
      <CardTypeBadge type={type} size={16} />
      <div className="q-group-bar" style={{ background: hexCss(colour, 0.6) }} />
    </div>
  );
}
