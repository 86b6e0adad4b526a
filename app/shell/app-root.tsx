import './theme.css';
import { useEffect, useState } from 'react';
import { AudioLifecycleWatcher } from '../fx/audio-lifecycle-watcher.tsx';
import { useStore } from '../state/index.ts';
import { BootScreen } from './boot-screen.tsx';
import { PageStackView, useNavigator } from './page-stack.tsx';
import { bindSystemBack } from './system-back.ts';

export const APP_TITLE = 'Quellmark';

/** The root view: title, theme, the page stack starting at the boot page, and the system back action. */
export function AppRoot() {
  const store = useStore();
  const navigator = useNavigator();
  // The boot page goes in before the stack first reads the navigator, so the first frame shows it.
  useState(() => navigator.start(<BootScreen />));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => bindSystemBack(store, navigator), [store, navigator]);
  return (
    <div className="q-app">
      <AudioLifecycleWatcher>
        <PageStackView />
      </AudioLifecycleWatcher>
    </div>
  );
}
