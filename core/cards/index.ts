export * from './argument-error.ts';
export * from './card-type.ts';
export * from './catalog.ts';
export * from './definitions.ts';
export * from './script.ts';
