// The public surface of the game core: tests, benchmarks, tools and the app import from here.

export * from './bots/index.ts';
export * from './cards/index.ts';
export * from './engine/index.ts';
export * from './model/index.ts';
export * from './model/value.ts';
