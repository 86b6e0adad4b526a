export * from './bot.ts';
export * from './card-values.ts';
export * from './command-scorer.ts';
export * from './decision-answerer.ts';
export * from './level.ts';
export * from './params.ts';
export * from './view.ts';
