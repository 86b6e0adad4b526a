export * from './hooks.tsx';
export * from './providers.ts';
