// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Icon } from './icon.tsx';
import { ICON_SHAPES } from './icons/icon-paths.ts';

afterEach(() => {
  // Unmounts what was rendered, so `screen` queries in the next test find no icon left over from
  // this one.
  cleanup();
  vi.restoreAllMocks();
});

const svgOf = (container: HTMLElement) => container.querySelector('svg')!;

describe('Icon', () => {
  test('without a label it is decoration: hidden from assistive technology, no title', () => {
    const { container } = render(<Icon codePoint={0xe037} size={24} />);
    const svg = svgOf(container);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('role')).toBeNull();
    expect(svg.querySelector('title')).toBeNull();
    expect(svg.getAttribute('fill')).toBe('currentColor');
    // Compares the whole list in order, so a dropped or reordered path fails; a code point absent
    // from the table fails too, as undefined equals no array.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(
      ICON_SHAPES.get(0xe037)?.paths,
    );
  });

  test('with a label it is an image named by the label', () => {
    render(<Icon codePoint={0xe037} size={32} label="Eishöhle" color="#123456" />);
    // Throws unless exactly one element matches, and skips hidden ones, so a leftover aria-hidden
    // would already fail here.
    const svg = screen.getByRole('img', { name: 'Eishöhle' });
    expect(svg.getAttribute('aria-hidden')).toBeNull();
    expect(svg.querySelector('title')?.textContent).toBe('Eishöhle');
    expect(svg.getAttribute('width')).toBe('32');
    expect(svg.getAttribute('fill')).toBe('#123456');
  });

  // The exact string also pins how classes are joined: the mirror class comes first, and without
  // it no stray space precedes `extra`.
  test.each([
    ['a mirrored icon', 0xe30b, 'icon-mirrored extra'],
    ['a plain icon', 0xe037, 'extra'],
  ])('%s gets the mirror class only where the table says so', (_, codePoint, classes) => {
    const { container } = render(<Icon codePoint={codePoint} size={24} className="extra" />);
    expect(svgOf(container).getAttribute('class')).toBe(classes);
  });

  test('an icon drawn with the even-odd rule keeps it', () => {
    // Takes the first even-odd entry the table offers instead of naming one, so the icon set may
    // change as long as one such shape remains.
    const [codePoint] = [...ICON_SHAPES].find(([, s]) => s.evenOdd) ?? [];
    const { container } = render(<Icon codePoint={codePoint ?? 0} size={24} />);
    expect(svgOf(container).querySelector('path')?.getAttribute('fill-rule')).toBe('evenodd');
  });

  test('an unknown code point leaves an empty box of the size, quietly', () => {
    const logged = vi.spyOn(console, 'error');
    const warned = vi.spyOn(console, 'warn');
    const { container, rerender } = render(<Icon codePoint={0x1} size={20} />);
    // The label brings in the title, so the empty box is checked on the labelled branch as well.
    rerender(<Icon codePoint={0x1} size={20} label="Unbekannt" />);
    const svg = svgOf(container);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    expect(svg.querySelectorAll('path')).toHaveLength(0);
    expect(logged).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
  });
});
