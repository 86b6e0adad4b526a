// The match history in a tall sheet: one section per turn, newest turn first, one line per event.

import { useMemo } from 'react';
import type { CardInstance, HistoryEntry, HistoryKind } from '../../core/index.ts';
import { CardBack } from '../fx/card-back.tsx';
import { historyLogProvider } from '../match/history-log.ts';
import { presentationProvider } from '../match/match-providers.ts';
import type { Navigator } from '../shell/navigator.ts';
import { useProvider, useStore } from '../state/index.ts';
import { Icon } from '../ui/icon.tsx';
import { CardView } from './card-view.tsx';
import { showCardZoom } from './card-zoom.tsx';
import {
  groupHistoryByTurn,
  type HistoryFormatter,
  type HistoryTurnGroup,
  historyFormatterProvider,
  type Sentence,
} from './history-formatter.ts';
import { historyRowStyle } from './history-row-style.ts';
import { InspectableCard } from './inspectable-card.tsx';

const THUMB_WIDTH = 30;
const HISTORY_ICON = 0xf7ef;
const CLOSE_ICON = 0xf647;

// Lines whose card is hidden from the local player show its back instead.
const hiddenCardKinds: ReadonlySet<HistoryKind> = new Set(['drew', 'returnedToHand', 'searchedDeck']);

type Cards = ReadonlyMap<number, CardInstance> | null;

/** Opens the history; resolves when it is closed. */
export async function showHistoryDialog(navigator: Navigator): Promise<void> {
  await navigator.showSheet<void>((handle) => <HistoryDialog onClose={() => handle.dismiss()} />, {
    tall: true,
  });
}

export function HistoryDialog({ onClose }: { onClose: () => void }) {
  const { entries } = useProvider(historyLogProvider);
  const formatter = useProvider(historyFormatterProvider);
  const cards = useProvider(presentationProvider)?.cards ?? null;
  // Numbered from the oldest, so a new turn on top leaves the other sections' keys alone.
  const groups = useMemo(
    () =>
      groupHistoryByTurn(entries)
        .map((group, ordinal) => ({ group, ordinal }))
        .reverse(),
    [entries],
  );
  return (
    <div style={{ height: '80dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 8px 4px 16px' }}>
        <span style={{ color: 'var(--q-gold)', display: 'flex', marginRight: 8 }}>
          <Icon codePoint={HISTORY_ICON} size={24} />
        </span>
        <h2 style={{ flex: 1, margin: 0, fontSize: 16, fontWeight: 500, letterSpacing: 0.15 }}>Verlauf</h2>
        <button
          type="button"
          onClick={onClose}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 40,
            padding: '0 12px',
            border: 'none',
            borderRadius: 20,
            background: 'none',
            color: 'var(--q-primary)',
            fontSize: 14,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          <Icon codePoint={CLOSE_ICON} size={18} />
          Schließen
        </button>
      </div>
      {groups.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'var(--q-grey)',
          }}
        >
          Noch nichts passiert.
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px 12px' }}>
          {groups.map(({ group, ordinal }) => (
            <HistoryTurnSection key={ordinal} group={group} formatter={formatter} cards={cards} />
          ))}
        </div>
      )}
    </div>
  );
}

export function HistoryTurnSection({
  group,
  formatter,
  cards,
}: {
  group: HistoryTurnGroup;
  formatter: HistoryFormatter;
  cards: Cards;
}) {
  const { header } = group;
  const local = header !== null && header.player === formatter.localSeat;
  return (
    // Long logs: sections off screen are not laid out until scrolled to.
    <section style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}>
      <h3
        style={{
          margin: 0,
          padding: '12px 4px 4px',
          fontSize: 13,
          fontWeight: 800,
          letterSpacing: 0.4,
          color: local ? 'var(--q-orange)' : 'var(--q-gold)',
        }}
      >
        {header === null ? 'Stapel' : <SentenceView sentence={formatter.turnHeaderParts(header)} />}
      </h3>
      {group.entries.map((entry, index) => (
        // Log lines never change or move once written, so their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <HistoryRow key={index} entry={entry} formatter={formatter} cards={cards} />
      ))}
    </section>
  );
}

export function HistoryRow({
  entry,
  formatter,
  cards,
}: {
  entry: HistoryEntry;
  formatter: HistoryFormatter;
  cards: Cards;
}) {
  const [icon, colour] = historyRowStyle[entry.kind];
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '3px 0' }}>
      <span style={{ color: colour, display: 'flex', flex: 'none' }}>
        <Icon codePoint={icon} size={18} />
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          margin: '0 8px 0 10px',
          fontSize: 13,
          lineHeight: 1.25,
          overflowWrap: 'anywhere',
        }}
      >
        <SentenceView sentence={formatter.describeParts(entry)} />
      </span>
      <RowCard entry={entry} cards={cards} />
    </div>
  );
}

function RowCard({ entry, cards }: { entry: HistoryEntry; cards: Cards }) {
  const store = useStore();
  const id = entry.card;
  const instance = id === null ? undefined : cards?.get(id);
  let thumb: 'face' | 'back' | 'none' = 'none';
  if (instance !== undefined) thumb = 'face';
  // A card the presented game does not know is drawn face down rather than left out.
  else if (entry.card !== null || hiddenCardKinds.has(entry.kind)) thumb = 'back';
  return (
    <span data-history-card={thumb} style={{ display: 'flex', width: THUMB_WIDTH, flex: 'none' }}>
      {instance !== undefined && id !== null ? (
        <InspectableCard cardId={id} gestures={{ onTap: () => void showCardZoom(store, id) }}>
          <CardView cardId={id} width={THUMB_WIDTH} elevation={2} />
        </InspectableCard>
      ) : thumb === 'back' ? (
        <CardBack width={THUMB_WIDTH} elevation={2} />
      ) : null}
    </span>
  );
}

/** A sentence with each seat name isolated, so its own text direction and characters stay its own. */
export function SentenceView({ sentence }: { sentence: Sentence }) {
  return (
    <>
      {sentence.map((part, index) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's parts are fixed for its entry
        part.kind === 'name' ? <bdi key={index}>{part.text}</bdi> : part.text,
      )}
    </>
  );
}
