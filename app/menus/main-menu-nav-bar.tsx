import { Icon } from '../ui/icon.tsx';

export interface NavBarItemProps {
  readonly icon: number;
  readonly label: string;
  /** None for the page the bar sits on; a later page's item is disabled until it exists. */
  readonly onTap: (() => void) | null;
  readonly highlighted: boolean;
}

export function NavBarItem({ item }: { item: NavBarItemProps }) {
  const classes = item.highlighted ? 'q-nav-item q-nav-item--highlighted' : 'q-nav-item';
  if (item.highlighted)
    return (
      // The current page: a tap does nothing and plays no sound.
      <button type="button" className={classes} aria-current="page">
        <Icon codePoint={item.icon} size={22} />
        <span>{item.label}</span>
      </button>
    );
  return (
    <button
      type="button"
      className={classes}
      disabled={item.onTap === null}
      onClick={item.onTap ?? undefined}
    >
      <Icon codePoint={item.icon} size={22} />
      <span>{item.label}</span>
    </button>
  );
}

/** The bottom bar of the main menu: each item an equal share of the width. */
export function MainMenuNavBar({ items }: { items: readonly NavBarItemProps[] }) {
  return (
    <nav className="q-nav-bar" aria-label="Hauptmenü">
      {items.map((item) => (
        <NavBarItem key={item.label} item={item} />
      ))}
    </nav>
  );
}
