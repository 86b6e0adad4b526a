// The game-server protocol: message records, the room records and the strict JSON codec.
export * from './client-messages.ts';
export * from './codec.ts';
export * from './fields.ts';
export * from './game-codec.ts';
export * from './json.ts';
export * from './protocol-exception.ts';
export * from './room.ts';
export * from './server-messages.ts';
