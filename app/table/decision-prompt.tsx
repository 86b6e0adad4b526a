// The title block the decision sheets share, and the one way they answer.

import { type DecisionAnswer, GameCommand, type PendingDecision } from '../../core/index.ts';
import { matchControllerProvider } from '../match/match-providers.ts';
import { cardDefinitionProvider } from '../match/table-providers.ts';
import { type Store, useProvider } from '../state/index.ts';
import { cardDisplayText } from './card-texts.ts';

export function submitAnswer(store: Store, decision: PendingDecision, answer: DecisionAnswer): void {
  // A refused answer leaves the sheet as it is; the engine's reason is not shown.
  matchControllerProvider
    .notifier(store)
    .submit(GameCommand.answerDecision({ actor: decision.player, decisionId: decision.id, answer }));
}

export interface PromptTexts {
  readonly title: string;
  readonly subtitle: string | null;
}

/** Title and subtitle of a decision, given the German texts of its source card (none without one). */
export function promptTexts(
  decision: PendingDecision,
  source: { readonly name: string; readonly rulesText: string } | null,
): PromptTexts {
  const rules = source !== null && source.rulesText !== '' ? source.rulesText : null;
  switch (decision.purpose) {
    case 'effectTarget':
      return { title: source?.name ?? 'Ziel wählen', subtitle: rules };
    case 'optionalEffect':
      return { title: source?.name ?? '', subtitle: rules };
    case 'discardForHandLimit':
      return { title: 'Zu viele Karten', subtitle: null };
    case 'reaction':
      return { title: '', subtitle: null };
  }
}

export function DecisionPromptTitle({
  decision,
  compact,
  titleId,
}: {
  decision: PendingDecision;
  compact: boolean;
  titleId?: string;
}) {
  // The definition a card shows now; the family needs some key when there is no source card.
  const definition = useProvider(cardDefinitionProvider(decision.sourceCard ?? -1));
  const source = decision.sourceCard === null ? null : cardDisplayText(definition.id);
  const { title, subtitle } = promptTexts(decision, source);
  return (
    <div className="q-prompt-title" data-compact={compact ? '' : undefined}>
      <h2 className="q-prompt-title__title" id={titleId} data-testid="decision.title">
        {title}
      </h2>
      {subtitle === null ? null : <p className="q-prompt-title__subtitle">{subtitle}</p>}
    </div>
  );
}
