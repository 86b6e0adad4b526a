export * from './clock.ts';
export * from './clock-provider.ts';
export * from './completer.ts';
export * from './fake-clock.ts';
export * from './frame-clock.ts';
export * from './scaled-clock.ts';
