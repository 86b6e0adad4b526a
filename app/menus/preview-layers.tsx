// The effect layers drawn over a preview stage; each attaches to its service while mounted.
export function PreviewLayers({ strikes }: { strikes: boolean }) {
  void strikes;
  return null;
}
