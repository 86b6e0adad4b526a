export * from './card-type-colour.ts';
export * from './effect-slot.ts';
export * from './feedback-director.ts';
export * from './particles.ts';
export * from './screen-effects.ts';
export * from './strikes.ts';
