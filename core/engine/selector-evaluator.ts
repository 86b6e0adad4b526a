// Turns the selectors of the card-script language into cards and seats for one running frame.

import type { CardSel, PlayerSel, TargetSelector } from '../cards/script.ts';
import type { EffectFrame, GameState } from '../model/state.ts';
import type { CardRules } from './card-rules.ts';

export class SelectorEvaluator {
  readonly rules: CardRules;

  constructor(rules: CardRules) {
    this.rules = rules;
  }

  candidates(_state: GameState, _frame: EffectFrame, _selector: TargetSelector): number[] {
    return [];
  }

  resolveCards(frame: EffectFrame, sel: CardSel): readonly number[] {
    switch (sel.$type) {
      case 'CardSel.bound':
        return frame.bindings.get(sel.name) ?? [];
      case 'CardSel.boundEach':
        return frame.bindings.get(`${sel.name}@${frame.each ?? frame.controller}`) ?? [];
      case 'CardSel.self':
        return [frame.source];
    }
  }

  resolvePlayer(_state: GameState, frame: EffectFrame, _sel: PlayerSel): number {
    return frame.controller;
  }

  leaders(state: GameState): number[] {
    return state.players.map((p) => p.id);
  }
}
