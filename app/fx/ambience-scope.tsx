import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Ambience } from '../profile/effect-kinds.ts';
import { audioSettingsProvider, motionSettingsProvider } from '../settings/index.ts';
import { useProvider, useStore } from '../state/index.ts';
import { feedbackDirectorProvider } from './feedback-director.ts';

/**
 * Claims an ambience bed for as long as the view is mounted; the newest live scope decides which bed
 * plays. Every change of the audio or motion settings goes through the director's gates again.
 */
export function AmbienceScope({ ambience, children }: { ambience: Ambience; children: ReactNode }) {
  const store = useStore();
  const [director] = useState(() => feedbackDirectorProvider.get(store));
  const [requester] = useState(() => ({}));
  const motion = useProvider(motionSettingsProvider);
  const audio = useProvider(audioSettingsProvider);
  useEffect(() => director.claimAmbience(requester, ambience), [director, requester, ambience]);
  useEffect(() => () => director.releaseAmbience(requester), [director, requester]);
  const seen = useRef({ motion, audio });
  useEffect(() => {
    // The claim itself refreshed with these settings.
    if (seen.current.motion === motion && seen.current.audio === audio) return;
    seen.current = { motion, audio };
    director.refreshAmbience();
  }, [director, motion, audio]);
  return children;
}
