export * from './card-type.ts';
export * from './script.ts';
