import type { ReactNode } from 'react';

export interface CardFlipProps {
  readonly progress: number;
  readonly face: ReactNode;
  readonly back: ReactNode;
}

export function CardFlip({ progress, face, back }: CardFlipProps) {
  const a = Math.min(1, Math.max(0, progress)) * Math.PI;
  const showFace = a > Math.PI / 2;
  return (
    <div style={{ transform: `perspective(667px) rotateY(${showFace ? a - Math.PI : a}rad)` }}>
      {showFace ? face : back}
    </div>
  );
}
