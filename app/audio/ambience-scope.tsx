import type { ReactNode } from 'react';
import type { Ambience } from '../profile/effect-kinds.ts';

/** Claims an ambience bed for as long as the view is mounted (the claim arrives with the ambience host). */
export function AmbienceScope({ children }: { ambience: Ambience; children: ReactNode }) {
  return children;
}
