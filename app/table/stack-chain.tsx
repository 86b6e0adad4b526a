// The reaction chain as lines, and the pill that says how it would end right now. Shown in the reaction
// panel and beside the zoom of a card on the stack.

import type { ReactionState } from '../../core/index.ts';
import { useProvider } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { SentenceView } from './history-dialog.tsx';
import type { HistoryFormatter, Sentence } from './history-formatter.ts';
import { historyFormatterProvider } from './history-formatter.ts';

const COUNTER_ICON = 0xf01ea;
const PLAYED_ICON = 0xe613;

export function CounterChainLine({
  text,
  isCounter,
  highlighted,
}: {
  text: Sentence;
  isCounter: boolean;
  highlighted: boolean;
}) {
  return (
    <div
      className="q-chain-line"
      data-counter={isCounter ? '' : undefined}
      data-highlighted={highlighted ? '' : undefined}
    >
      <Icon
        codePoint={isCounter ? COUNTER_ICON : PLAYED_ICON}
        size={14}
        color={isCounter ? 'var(--q-red)' : 'var(--q-gold)'}
      />
      <span className="q-chain-line__text">
        <SentenceView sentence={text} />
      </span>
    </div>
  );
}

export function StackChainList({
  reaction,
  highlight = null,
  formatter,
}: {
  reaction: ReactionState;
  /** The card whose line stands out; the top entry's card when not given. */
  highlight?: number | null;
  formatter: HistoryFormatter;
}) {
  const top = reaction.entries[reaction.entries.length - 1]?.card ?? null;
  const marked = highlight ?? top;
  return (
    <div className="q-chain" data-testid="reaction.chain">
      {reaction.entries.map((entry, index) => (
        <CounterChainLine
          // A chain only grows at its end, so an entry keeps its place.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          text={formatter.stackEntryPhraseParts(entry, index >= 1)}
          isCounter={index >= 1}
          highlighted={entry.card === marked}
        />
      ))}
    </div>
  );
}

export function StackOutcomePill({ text, countered }: { text: Sentence; countered: boolean }) {
  return (
    <span
      className="q-outcome-pill"
      data-testid="reaction.outcome"
      data-countered={countered ? '' : undefined}
    >
      <span className="q-outcome-pill__text">
        <SentenceView sentence={text} />
      </span>
    </span>
  );
}

/** "Stand: …" for the chain as it is. */
export function outcomeSentence(formatter: HistoryFormatter, reaction: ReactionState): Sentence {
  return [{ kind: 'text', text: 'Stand: ' }, ...formatter.stackOutcomeParts(reaction)];
}

export function StackStatusCard({ reaction, card }: { reaction: ReactionState; card: number }) {
  const formatter = useProvider(historyFormatterProvider);
  return (
    <div className="q-stack-status">
      <StackChainList reaction={reaction} highlight={card} formatter={formatter} />
      <div style={{ height: 8 }} />
      <StackOutcomePill
        text={outcomeSentence(formatter, reaction)}
        countered={reaction.entries.length % 2 === 0}
      />
    </div>
  );
}
