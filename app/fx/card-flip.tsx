import type { ReactElement } from 'react';

/** The turn of a flip at `progress`: the side shown and its rotation about the vertical axis. */
export function flipPose(progress: number): { side: 'back' | 'face'; angle: number } {
  const a = Math.min(1, Math.max(0, Number.isNaN(progress) ? 0 : progress)) * Math.PI;
  return a <= Math.PI / 2 ? { side: 'back', angle: a } : { side: 'face', angle: a - Math.PI };
}

export interface CardFlipProps {
  /** 0 shows the back, 1 the face. */
  readonly progress: number;
  readonly face: ReactElement;
  readonly back: ReactElement;
}

/** Turns a card from its back to its face; the face is never mirrored. */
export function CardFlip({ progress, face, back }: CardFlipProps) {
  const { side, angle } = flipPose(progress);
  return (
    <div
      className="q-card-flip"
      data-side={side}
      style={{
        display: 'inline-block',
        transform: `perspective(${1 / 0.0015}px) rotateY(${angle}rad)`,
        transformOrigin: '50% 50%',
      }}
    >
      {side === 'back' ? back : face}
    </div>
  );
}
