/*
 * Draws one card definition as a row of face, name, type line and rules text. The wording is
 * looked up by the definition's id and the icon and label by its type, so the row needs no store
 * of its own. The caller decides through showCopies whether the copy count follows the name.
 */
import type { CardDefinition } from '../../core/index.ts';
import { CardFace } from '../fx/card-face.tsx';
import { cardDisplayText } from '../table/card-texts.ts';
import { Icon } from '../ui/icon.tsx';
import { RULE_TYPE_LINES } from './rule-texts.ts';

/** One card of the rules page: its face, its name (with the copies in a deck), its type and its text. */
export function RuleCardRow({ definition, showCopies }: { definition: CardDefinition; showCopies: boolean }) {
  const text = cardDisplayText(definition.id);
  // The table is a Record over CardType, so a card type without an entry there fails type
  // checking.
  const type = RULE_TYPE_LINES[definition.type];
  return (
    <div className="q-rule-card" data-testid="rules.card" data-card-id={definition.id}>
      <CardFace definition={definition} width={64} elevation={2} />
      <div className="q-rule-card__text">
        <div className="q-rule-card__name">
          <bdi>{text.name}</bdi>
          {showCopies ? ` · ${definition.copies}×` : null}
        </div>
        <div className="q-rule-card__type">
          <Icon codePoint={type.icon} size={13} color="#8E99A8" />
          <span>{type.label}</span>
        </div>
        {text.rulesText === '' ? null : <p className="q-rule-card__rules">{text.rulesText}</p>}
      </div>
    </div>
  );
}
