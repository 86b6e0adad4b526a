/*
 * Shows the rules as one scrolling page: the prose sections first, then a row for every card in
 * play, then the transformed forms. Both card lists are filtered from the same catalogue and keep
 * its order, and the rows differ only in whether they show a copy count. The store is needed just
 * for going back.
 */
import './rules.css';
import { CardType, cardDefinitions } from '../../core/index.ts';
import { navigatorProvider } from '../shell/navigator.ts';
import { useStore } from '../state/index.ts';
import { PageAppBar } from '../ui/app-bar.tsx';
import { RuleCardRow } from './rule-card-row.tsx';
import { RULE_SECTIONS } from './rule-texts.ts';

/** Every card that can turn up in a game, in catalogue order. */
export function ruleCards() {
  // A definition with 0 copies is in no deck, so it is left out here.
  return cardDefinitions().filter((d) => d.copies >= 1);
}

/** The forms a dragon can be turned into. */
export function ruleForms() {
  // Chosen by type and not by copies, so a form that also had copies would be listed under both
  // headings.
  return cardDefinitions().filter((d) => d.type === CardType.transformed);
}

/**
 * The section titles and card ids serve as React keys, so they have to be unique within their
 * lists.
 */
export function RulesScreen() {
  const store = useStore();
  return (
    <div className="q-menu-page" data-testid="rules">
      <PageAppBar title="Regeln" onBack={() => navigatorProvider.notifier(store).pop()} />
      {/* Focusable, so the list scrolls from the keyboard too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region */}
      <section className="q-menu-page__body q-rules__body" tabIndex={0} aria-label="Regeln">
        <div className="q-rules__list">
          {RULE_SECTIONS.map((section) => (
            <section key={section.title} className="q-rules__section">
              <h2 className="q-title-medium">{section.title}</h2>
              <p className="q-rules__text">{section.text}</p>
            </section>
          ))}
          <h2 className="q-title-medium q-rules__heading" data-testid="rules.cards">
            Karten
          </h2>
          {ruleCards().map((d) => (
            <RuleCardRow key={d.id} definition={d} showCopies />
          ))}
          <h2 className="q-title-medium q-rules__heading q-rules__forms" data-testid="rules.forms">
            Verwandlungsgestalten
          </h2>
          {ruleForms().map((d) => (
            <RuleCardRow key={d.id} definition={d} showCopies={false} />
          ))}
        </div>
      </section>
    </div>
  );
}
