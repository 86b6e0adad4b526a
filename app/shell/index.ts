export * from './app-root.tsx';
export * from './boot-controller.ts';
export * from './boot-screen.tsx';
export * from './foil-program.ts';
export * from './log.ts';
export * from './navigator.ts';
export * from './page-stack.tsx';
export * from './start-up.tsx';
