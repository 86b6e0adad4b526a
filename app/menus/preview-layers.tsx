// The effect layers drawn over a preview stage; each attaches to its service while mounted, so the
// effects of the preview land in the stage's own coordinates.
import { ParticleLayer } from '../fx/particle-layer.tsx';
import { ScreenFlashLayer } from '../fx/shake-flash-layers.tsx';
import { StrikeLayer } from '../fx/strike-layer.tsx';

export function PreviewLayers({ strikes }: { strikes: boolean }) {
  return (
    <>
      {strikes ? <StrikeLayer /> : null}
      <ParticleLayer />
      <ScreenFlashLayer />
    </>
  );
}
