/*
 * Shows a short introduction as a modal card, one page at a time, and draws nothing once the
 * settings say it is done. The page index lives in the component, while the done flag lives in the
 * settings. Skipping and finishing take the same path: the flag is written through the settings
 * notifier, the narrow selection changes, and the overlay renders again as nothing. The length of
 * the page list drives the counter and decides which button comes last.
 */
import { useState } from 'react';
import { gameplaySettingsProvider } from '../settings/index.ts';
import { type StateSource, selection, useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import '../ui/buttons.css';
import './onboarding.css';

export interface OnboardingPage {
  readonly icon: number;
  readonly title: string;
  readonly text: string;
}

/**
 * The order here is the order on screen. A further entry moves the last page and the counter along
 * by itself, but the tests expect four.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    icon: 0xf07b,
    title: 'Dein Ziel',
    text: 'Sammle 7 Drachen in deinem Hort. Jede Partie beginnt mit einem Küken, das schon zählt.',
  },
  {
    icon: 0xf453,
    title: 'Deine Hand',
    text: 'Alles, was du gerade tun kannst, leuchtet grün. Tippe eine Karte an oder zieh sie auf den Tisch, Upgrades und Downgrades auf einen Hort. Halte eine Karte gedrückt, um sie groß zu lesen.',
  },
  {
    icon: 0xe613,
    title: 'Ziehen statt spielen',
    text: 'Zu Zugbeginn bekommst du automatisch eine Karte. Statt eine Karte zu spielen, kannst du auf den leuchtenden Stapel tippen und eine zweite ziehen.',
  },
  {
    icon: 0xe0e1,
    title: 'Kontern',
    text: 'Spielt ein Gegner eine Karte, läuft eine kurze Zeitleiste. Tippe dann „Nix da!“ in deiner Hand, um die Karte abzuwehren, oder passe.',
  },
];

/**
 * Watches just the one flag, so other settings do not redraw the overlay. The selection has no
 * notifier of its own and borrows that of the whole settings.
 */
const onboardingDoneProvider: StateSource<boolean> = {
  state: selection(gameplaySettingsProvider.state, (settings) => settings.onboardingDone),
  notifier: (store) => gameplaySettingsProvider.notifier(store),
};

/** The four-page introduction over the table, until the player has skipped or finished it once. */
export function OnboardingOverlay() {
  const store = useStore();
  const done = useProvider(onboardingDoneProvider);
  const [page, setPage] = useState(0);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, done or not.
  if (done) return null;
  // The index starts at 0 and the button holds it at 3 or below; the fallback to the first page
  // covers the checked array access.
  const shown = ONBOARDING_PAGES[page] ?? ONBOARDING_PAGES[0]!;
  const last = page === ONBOARDING_PAGES.length - 1;
  const finish = () => gameplaySettingsProvider.notifier(store).setOnboardingDone(true);
  // Joins the heading to the dialog as its accessible name. The id is fixed, so a document can
  // hold one overlay at a time.
  const titleId = 'q-onboarding-title';
  return (
    <div className="q-onboarding" data-testid="onboarding">
      <div
        className="q-onboarding__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={`onboarding.page${page + 1}`}
      >
        <div className="q-onboarding__head">
          <Icon codePoint={shown.icon} size={28} color="#4ADE80" />
          <h2 className="q-onboarding__title" id={titleId}>
            {shown.title}
          </h2>
          <span className="q-onboarding__counter" data-testid="onboarding.counter">
            {page + 1}/{ONBOARDING_PAGES.length}
          </span>
        </div>
        <p className="q-onboarding__text">{shown.text}</p>
        <div className="q-onboarding__actions">
          <button type="button" className="q-text-button" onClick={finish}>
            Überspringen
          </button>
          <button
            type="button"
            className="q-filled-button"
            onClick={last ? finish : () => setPage((p) => Math.min(p + 1, ONBOARDING_PAGES.length - 1))}
          >
            {last ? 'Verstanden' : 'Weiter'}
          </button>
        </div>
      </div>
    </div>
  );
}
