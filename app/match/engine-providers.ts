// The app's one card catalogue and one rules engine, built on first use.

import { CardCatalog, cardDefinitions, GameEngine } from '../../core/index.ts';
import { holder } from '../state/index.ts';

export const cardCatalogProvider = holder(() => new CardCatalog(cardDefinitions()));

export const gameEngineProvider = holder((store) => new GameEngine(cardCatalogProvider.get(store)));
