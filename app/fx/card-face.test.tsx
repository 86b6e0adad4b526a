// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { cardDefinitions } from '../../core/index.ts';
import { cardSkinById } from '../profile/card-skins.ts';
import { CardBack } from './card-back.tsx';
import { CardFace } from './card-face.tsx';
import { CardFlip } from './card-flip.tsx';

// Unmounts what a test rendered, so no face stays in the document for the next one.
afterEach(cleanup);

const fire = cardDefinitions().find((d) => d.id === 'fire_dragon')!;
const skin = cardSkinById('fire_dragon.inferno');

function face(container: HTMLElement) {
  const outer = container.querySelector<HTMLElement>('.q-card-face')!;
  // Depends on the nesting of the markup: the outer box holds a clipping layer, whose first child
  // is the box scaled from design size. The outer box's second child is the selection border,
  // which is undefined here unless `selected` is set.
  const design = outer.firstElementChild!.firstElementChild as HTMLElement;
  return { outer, design, border: outer.children[1] as HTMLElement | undefined };
}

test('the face is the asked width in the card format, its design box scaled to it', () => {
  const { outer, design } = face(render(<CardFace definition={fire} width={90} />).container);
  expect(outer.style.width).toBe('90px');
  // 90 / 0.7159090909 is about 125.71. The corner shrinks with the width too: 12 × 90 / 180 = 6.
  expect(Number.parseFloat(outer.style.height)).toBeCloseTo(90 / 0.7159090909, 3);
  expect(outer.style.borderRadius).toBe('6px');
  expect(design.style.transform).toBe('scale(0.5)');
  expect(outer.getAttribute('aria-label')).toBe('Feuerdrache (Basis-Drache)');
});

test('a dimmed face fades its content, not its shadows', () => {
  const plain = face(render(<CardFace definition={fire} skin={skin} width={90} elevation={6} />).container);
  cleanup();
  const dimmed = face(
    render(<CardFace definition={fire} skin={skin} width={90} elevation={6} dimmed />).container,
  );
  expect(dimmed.design.style.opacity).toBe('0.45');
  expect(plain.design.style.opacity).toBe('1');
  // The opacity sits on the inner box, so the outer box keeps the same shadows: 3px down with 12px
  // blur for elevation 6, then the skin's glow.
  expect(dimmed.outer.style.boxShadow).toBe(plain.outer.style.boxShadow);
});

test('a selected face lays a green border over it that ignores touches', () => {
  const { border } = face(render(<CardFace definition={fire} skin={skin} width={90} selected />).container);
  expect(border?.style.border).toMatch(/^2\.5px solid/);
  expect(border?.style.pointerEvents).toBe('none');
  cleanup();
  expect(face(render(<CardFace definition={fire} width={90} />).container).border).toBeUndefined();
});

// The side changes at a quarter turn: 0.5 gives exactly π/2, which still counts as the back, and
// 0.51 is just past it.
test.each([
  [0.5, 'q-card-back'],
  [0.51, 'q-card-face'],
])('a flip at %d shows %s', (progress, shown) => {
  const { container } = render(
    <CardFlip
      progress={progress}
      face={<CardFace definition={fire} width={90} />}
      back={<CardBack width={90} />}
    />,
  );
  expect(container.querySelector(`.${shown}`)).not.toBeNull();
  expect(container.querySelectorAll('.q-card-face, .q-card-back')).toHaveLength(1);
});
