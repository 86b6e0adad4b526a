// The match holders in the state container and the small values the table derives from them: the one
// place that reads the other providers to build the match controller and the presenter.

import {
  Bot,
  BotCardValues,
  BotCommandScorer,
  BotDecisionAnswerer,
  botParamsFor,
  chooseBotCommand,
  equals,
} from '../../core/index.ts';
import { clockProvider, nextFrame } from '../clock/index.ts';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import { matchSeedSourceProvider } from '../profile/active-scene.ts';
import type { Loadout } from '../profile/loadout.ts';
import { profileProvider } from '../profile/profile-notifier.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { debugLog } from '../shell/log.ts';
import { notifierProvider, read, type StateSource, type Store, selection } from '../state/index.ts';
import { anchorRegistryProvider } from '../table/anchor-registry.ts';
import { cardFlightServiceProvider } from '../table/flight-service.ts';
import type { Rect } from '../table/geometry.ts';
import { cardCatalogProvider, gameEngineProvider } from './engine-providers.ts';
import { historyLogProvider } from './history-log.ts';
import { cryptoSeed, MatchController, type MatchEnvironment, type SoloBots } from './match-controller.ts';
import type { MatchState } from './match-records.ts';
import { PresentationController, type PresenterEnvironment } from './presentation-controller.ts';
import {
  cardsInFlightProvider,
  highlightedCardsProvider,
  playbackBusyProvider,
  reactionWindowShownProvider,
} from './presentation-flags.ts';

function presenterEnvironment(store: Store): PresenterEnvironment {
  const flightService = cardFlightServiceProvider.get(store);
  return {
    flightService,
    anchors: anchorRegistryProvider.get(store),
    catalog: cardCatalogProvider.get(store),
    motionSettingsOf: () => read(store, motionSettingsProvider),
    publishCardsInFlight: (cards) => cardsInFlightProvider.notifier(store).set(cards),
    feedback: feedbackDirectorProvider.get(store),
    publishBusy: (busy) => playbackBusyProvider.notifier(store).set(busy),
    publishReactionShown: (shown) => reactionWindowShownProvider.notifier(store).set(shown),
    highlight: (card) => highlightedCardsProvider.notifier(store).add(card),
    appendHistory: (frame) => historyLogProvider.notifier(store).append(frame),
    // Without a flight layer nothing is laid out, so there is no frame to wait for.
    waitForIdleFrame: () => {
      const owner = flightService.owner;
      return owner === null ? Promise.resolve() : nextFrame(owner.frames);
    },
    log: debugLog,
  };
}

export const presentationProvider = notifierProvider(
  (store) => new PresentationController(store, presenterEnvironment, store.get(clockProvider)),
);

export function matchEnvironment<B>(store: Store, bots: SoloBots<B>): MatchEnvironment<B> {
  return {
    engine: () => gameEngineProvider.get(store),
    catalog: () => cardCatalogProvider.get(store),
    profile: () => profileProvider.notifier(store),
    presentation: () => presentationProvider.notifier(store),
    history: () => historyLogProvider.notifier(store),
    bots,
    clock: store.get(clockProvider),
    randomSeed: cryptoSeed,
    log: debugLog,
    showSeed: (seed) => store.set(matchSeedSourceProvider, seed),
  };
}

/** The computer seats of a solo match, each with its own generator. */
export const soloBots: SoloBots<Bot> = {
  create(level, catalog, rng) {
    const params = botParamsFor(level);
    const scorer = new BotCommandScorer(new BotCardValues(catalog), params);
    return new Bot(params, scorer, new BotDecisionAnswerer(new BotCardValues(catalog), params), rng);
  },
  choose: chooseBotCommand,
};

export const matchControllerProvider = notifierProvider(
  (store) => new MatchController(store, matchEnvironment(store, soloBots)),
);

/** The running match's config seed, 0 without a match. */
export const matchSeedProvider = selection(
  matchControllerProvider.state,
  (match: MatchState | null) => match?.record.config.seed ?? 0,
);

/** A selection of the match state that builds the match controller on first read. */
function fromMatch<T>(select: (match: MatchState | null) => T, equal: (a: T, b: T) => boolean = Object.is) {
  const source: StateSource<T> = {
    state: selection(matchControllerProvider.state, select, equal),
    notifier: (store: Store) => matchControllerProvider.notifier(store),
  };
  return source;
}

const noLoadouts: ReadonlyMap<number, Loadout> = new Map();

export const localSeatProvider = fromMatch((match) => match?.localSeat ?? 0);

export const seatLoadoutsProvider = fromMatch((match) => match?.seatLoadouts ?? noLoadouts, equals);

/** Where a played card's flight starts: the hand registers the card's rectangle just before it plays. */
export function registerFlightStart(store: Store, card: number, rect: Rect | null): void {
  if (rect === null) return;
  presentationProvider.notifier(store).registerCardStart(card, rect);
}
