export * from './commands.ts';
export * from './decisions.ts';
export * from './events.ts';
export * from './fizzle.ts';
export * from './history.ts';
export * from './result.ts';
export * from './state.ts';
export * from './value.ts';
