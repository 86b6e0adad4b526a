import { SceneBackdrop } from '../fx/backdrops.tsx';
import { cssColour } from '../fx/card-colours.ts';
import type { Visibility } from '../fx/visibility.ts';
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
 * The scene's backdrop in a rounded box, made with the box: it rests while out of sight (a tile scrolled
 * away), so no hidden backdrop asks for frames and scrolling a tile into sight makes no canvases.
 * Its colours stand in until the backdrop has painted.
 */
export function ScenePicture({
  scene,
  radius,
  visibility,
}: {
  scene: TableScene;
  radius: number;
  /** Always in sight when not given. */
  visibility?: Visibility;
}) {
  return (
    <div
      className="q-scene-picture"
      data-scene={scene.id}
      style={{ borderRadius: radius, background: sceneGradient(scene) }}
    >
      <SceneBackdrop scene={scene} thunder={false} {...(visibility === undefined ? {} : { visibility })} />
    </div>
  );
}
