// The questions the engine asks the local player, other than reactions: a scrim over the table that
// takes its taps, with the card-choice sheet or the yes/no sheet. Answers go to the match controller;
// a sheet goes away when the presented state no longer holds its decision.

import { useId } from 'react';
import { DecisionAnswer, type PendingDecision } from '../../core/index.ts';
import { myPendingDecisionProvider } from '../match/table-providers.ts';
import { useProvider, useStore } from '../state/index.ts';
import { CardChoiceSheet } from './card-choice-sheet.tsx';
import { DecisionPromptTitle, submitAnswer } from './decision-prompt.tsx';
import { useTableMotion } from './reaction-panel.tsx';
import './decisions.css';

export function DecisionOverlay() {
  const decision = useProvider(myPendingDecisionProvider);
  if (decision === null || decision.purpose === 'reaction') return null;
  const kind = decision.kind.$type;
  if (kind === 'DecisionKind.reactToStack') return null;
  return (
    // The scrim keeps the table below from being played while the question is open.
    <div className="q-decision-scrim" data-testid="decision.overlay">
      {kind === 'DecisionKind.chooseCards' ? (
        <CardChoiceSheet key={decision.id} decision={decision} />
      ) : (
        <YesNoSheet key={decision.id} decision={decision} />
      )}
    </div>
  );
}

export function YesNoSheet({ decision }: { decision: PendingDecision }) {
  const store = useStore();
  const titleId = useId();
  const motion = useTableMotion();
  return (
    <div className="q-yes-no-sheet">
      <section
        className="q-yes-no-sheet__surface"
        aria-labelledby={titleId}
        data-testid="decision.yesNo"
        style={motion ? { animation: 'q-dialog-in 150ms cubic-bezier(0.2, 0, 0, 1) both' } : undefined}
      >
        <DecisionPromptTitle decision={decision} compact={false} titleId={titleId} />
        <div className="q-yes-no-sheet__buttons">
          <button
            type="button"
            className="q-outline-button"
            data-testid="decision.no"
            onClick={() => submitAnswer(store, decision, DecisionAnswer.declined())}
          >
            Nein
          </button>
          <button
            type="button"
            className="q-filled-button"
            data-testid="decision.yes"
            onClick={() => submitAnswer(store, decision, DecisionAnswer.accepted())}
          >
            Ja
          </button>
        </div>
      </section>
    </div>
  );
}
