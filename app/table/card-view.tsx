// One card instance of the presented game: its current face, grown while the presenter highlights it,
// and a short scale swap when the card changes its form.

import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { CardDefinition } from '../../core/index.ts';
import { CardFace } from '../fx/card-face.tsx';
import { highlightedCardsProvider } from '../match/presentation-flags.ts';
import { cardDefinitionProvider, cardSkinProvider } from '../match/table-providers.ts';
import { motionSettingsProvider } from '../settings/index.ts';
import { foilProgramProvider } from '../shell/foil-program.ts';
import { keyedSelection, useProvider } from '../state/index.ts';
import { cardHeightOf } from './hand-fan.ts';

export const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const SWAP_MS = 320;
const HIGHLIGHT_SCALE_MS = 180;

const isHighlighted = keyedSelection(highlightedCardsProvider, (set, card: number) => set.has(card));

export interface CardViewProps {
  readonly cardId: number;
  readonly width: number;
  readonly highlighted?: boolean;
  readonly selected?: boolean;
  readonly dimmed?: boolean;
  readonly elevation?: number;
}

// Memoised: its parents re-render for their own reasons (a slot moving in the fan), its face only when
// its own props or providers change.
export const CardView = memo(function CardView({
  cardId,
  width,
  highlighted = false,
  selected = false,
  dimmed = false,
  elevation = 0,
}: CardViewProps) {
  const definition = useProvider(cardDefinitionProvider(cardId));
  const inSet = useProvider(isHighlighted(cardId));
  const skin = useProvider(cardSkinProvider(cardId));
  const foilProgram = useProvider(foilProgramProvider);
  const animate = useProvider(motionSettingsProvider).level !== 'minimal';
  const [faces, setFaces] = useState<{ shownId: string; outgoing: CardDefinition | null }>({
    shownId: definition.id,
    outgoing: null,
  });
  const [previous, setPrevious] = useState(definition);
  // Derived during render, so the new face mounts already knowing that it swaps in.
  if (faces.shownId !== definition.id) {
    setFaces({ shownId: definition.id, outgoing: animate ? previous : null });
    setPrevious(definition);
  }
  const outgoing = faces.outgoing;
  const setOutgoing = (def: CardDefinition | null) => setFaces((f) => ({ ...f, outgoing: def }));

  const face = (def: CardDefinition) => (
    <CardFace
      foilProgram={foilProgram}
      skin={skin}
      definition={def}
      width={width}
      highlighted={highlighted || inSet}
      selected={selected}
      dimmed={dimmed && !inSet}
      elevation={inSet ? elevation + 6 : elevation}
    />
  );
  return (
    <div
      data-card-view={cardId}
      style={{
        position: 'relative',
        width,
        height: cardHeightOf(width),
        transform: inSet ? 'scale(1.1)' : 'none',
        transition: animate ? `transform ${HIGHLIGHT_SCALE_MS}ms ${EASE_OUT_BACK}` : 'none',
      }}
    >
      {outgoing === null || outgoing.id === definition.id ? null : (
        <ScaleSwap key={`out-${outgoing.id}`} incoming={false} onDone={() => setOutgoing(null)}>
          {face(outgoing)}
        </ScaleSwap>
      )}
      <ScaleSwap key={definition.id} incoming={outgoing !== null}>
        {face(definition)}
      </ScaleSwap>
    </div>
  );
});

/** A face that scales in (easeOutBack) or out (easeIn) about its centre over 320 ms. */
function ScaleSwap({
  incoming,
  onDone,
  children,
}: {
  readonly incoming: boolean;
  readonly onDone?: () => void;
  readonly children: React.ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const run = useRef(incoming || onDone !== undefined);
  const done = useRef(onDone);
  done.current = onDone;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!run.current || el === null || typeof el.animate !== 'function') {
      done.current?.();
      return;
    }
    const frames = incoming
      ? [{ transform: 'scale(0)' }, { transform: 'scale(1)' }]
      : [{ transform: 'scale(1)' }, { transform: 'scale(0)' }];
    const animation = el.animate(frames, {
      duration: SWAP_MS,
      easing: incoming ? EASE_OUT_BACK : EASE_IN,
      fill: incoming ? 'none' : 'forwards',
    });
    animation.onfinish = () => done.current?.();
    // Cancelling rejects `finished`; nobody waits on it.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [incoming]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%' }}>
      {children}
    </div>
  );
}
