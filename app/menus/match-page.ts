import { lazyPage } from '../ui/lazy-page.tsx';

/** The match table with everything only it uses, in a chunk of its own. */
export const MatchPage = lazyPage(() => import('../table/match-screen.tsx'), 'MatchScreen');
