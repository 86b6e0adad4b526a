export * from './ambience-table.ts';
export * from './audio-engine.ts';
export * from './haptics.ts';
export * from './platform.ts';
export * from './sfx.ts';
export * from './sfx-player.ts';
export * from './web-audio.ts';
