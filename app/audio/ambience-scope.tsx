import { type ReactNode, useEffect, useState } from 'react';
import { feedbackDirectorProvider } from '../fx/feedback-director.ts';
import type { Ambience } from '../profile/effect-kinds.ts';
import { useStore } from '../state/index.ts';

/** Claims an ambience bed for as long as the view is mounted. */
export function AmbienceScope({ ambience, children }: { ambience: Ambience; children: ReactNode }) {
  const store = useStore();
  const [requester] = useState(() => ({}));
  useEffect(() => {
    const director = feedbackDirectorProvider.get(store);
    director.claimAmbience(requester, ambience);
    return () => director.releaseAmbience(requester);
  }, [store, requester, ambience]);
  return children;
}
