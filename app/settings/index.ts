export * from './local-settings-storage.ts';
export * from './memory-settings-storage.ts';
export * from './motion-enabled.ts';
export * from './reduced-motion.ts';
export * from './settings-keys.ts';
export * from './settings-notifiers.ts';
export * from './settings-records.ts';
export * from './settings-storage.ts';
