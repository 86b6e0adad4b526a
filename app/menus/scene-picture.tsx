import { useState } from 'react';
import { SceneBackdrop } from '../fx/backdrops.tsx';
import { cssColour } from '../fx/card-colours.ts';
import type { TableScene } from '../profile/cosmetics.ts';

/** A scene's colours as a still picture: its vertical gradient under its glow. */
export function sceneGradient(scene: TableScene): string {
  const x = 50 + scene.glowCenter.x * 50;
  const y = 50 + scene.glowCenter.y * 50;
  return (
    `radial-gradient(circle at ${x}% ${y}%, ${cssColour(scene.glowColor)}, transparent 75%), ` +
    `linear-gradient(${cssColour(scene.topColor)}, ${cssColour(scene.bottomColor)})`
  );
}

/**
 * The scene's backdrop in a rounded box. Until `animate` first turns on (a tile not yet scrolled into
 * sight) only its colours stand in; after that the backdrop stays and rests while `animate` is off, so
 * no hidden backdrop asks for frames and a tile scrolled back in makes no new canvases.
 */
export function ScenePicture({
  scene,
  radius,
  animate,
}: {
  scene: TableScene;
  radius: number;
  animate: boolean;
}) {
  const [shown, setShown] = useState(animate);
  if (animate && !shown) setShown(true);
  return (
    <div
      className="q-scene-picture"
      data-scene={scene.id}
      style={{ borderRadius: radius, background: sceneGradient(scene) }}
    >
      {shown ? <SceneBackdrop scene={scene} thunder={false} paused={!animate} /> : null}
    </div>
  );
}
