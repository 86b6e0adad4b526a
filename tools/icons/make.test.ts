/*
 * Checks the icon generator from both ends: the real table and generated module must agree, and
 * the two parsers must refuse input they cannot represent. The real table is parsed once and
 * shared by the first group of tests, while the parser tests use small inline tables and SVG
 * texts. Calling the generator here only returns text, because writing happens just when its
 * script is the program being run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { ICON_SHAPES } from '../../app/ui/icons/icon-paths.ts';
import { generate, MODULE_PATH, readIconRows, readSvg, TSV_PATH } from './make.ts';

/**
 * Runs while the tests are being collected, so a malformed table stops the whole run of these
 * tests instead of failing one of them.
 */
const rows = readIconRows(readFileSync(TSV_PATH, 'utf8'));

describe('icon table', () => {
  test('all 145 code points have a drawable entry, and nothing else does', () => {
    expect(rows).toHaveLength(145);
    // Both sides use the default sort, which compares numbers as text; the order is not numeric
    // but is the same on each side, so this compares content and not order.
    expect([...ICON_SHAPES.keys()].sort()).toEqual(rows.map((r) => r.codePoint).sort());
    for (const row of rows) expect(ICON_SHAPES.get(row.codePoint)?.paths.length, row.name).toBeGreaterThan(0);
  });

  test('only the rows marked for it are mirrored in right-to-left text', () => {
    const mirrored = [...ICON_SHAPES].filter(([, s]) => s.mirroredInRtl).map(([c]) => c);
    // Left unsorted on purpose of the comparison: the module must also keep the table's order
    // among mirrored icons.
    expect(mirrored).toEqual(rows.filter((r) => r.mirroredInRtl).map((r) => r.codePoint));
    expect(mirrored).toEqual([0xe30b, 0xf0261]);
  });

  test('the committed module is what the generator writes today', () => {
    expect(generate()).toBe(readFileSync(MODULE_PATH, 'utf8'));
  });
});

describe('reading the table', () => {
  const header = 'codepoint\ticon_name\tsvg_file\tmirrored_in_rtl\n';
  test.each([
    ['a wrong header', 'code\tname\n', /header/],
    ['a missing column', `${header}E037\tac_unit\tfilled/ac_unit.svg\n`, /4 columns/],
    ['a prefixed code point', `${header}0xE037\tac_unit\tfilled/ac_unit.svg\tno\n`, /code point/],
    ['a file outside the style folders', `${header}E037\tac_unit\t../x.svg\tno\n`, /bad file/],
    ['a mirror flag other than yes or no', `${header}E037\tac_unit\tfilled/ac_unit.svg\ttrue\n`, /mirror/],
    [
      'a code point listed twice',
      `${header}E037\ta\tfilled/a.svg\tno\nE037\tb\tfilled/b.svg\tno\n`,
      /line 3: code point E037 listed twice/,
    ],
  ])('refuses %s', (_, tsv, message) => {
    expect(() => readIconRows(tsv)).toThrow(message);
  });
});

describe('reading an SVG file', () => {
  // The root text is joined directly to the xmlns attribute, so a replacement must begin with a
  // space and repeat the viewBox if it is wanted.
  const svg = (body: string, root = ' viewBox="0 0 24 24"') =>
    `<svg xmlns="http://www.w3.org/2000/svg"${root}>${body}</svg>`;

  test('keeps paths in order and turns a circle into two arcs at its place', () => {
    // The path starts at the circle's left edge: 12 - 2 = 10, then one arc goes 4 right and the
    // other 4 back. Two are needed because an SVG arc that ends where it starts draws nothing.
    expect(
      readSvg(
        svg('<path d="M1 1h2z"/><circle cx="12" cy="19" r="2"/><circle cx="4.5" cy="9.5" r="2.5"/>'),
        'x',
      ),
    ).toEqual({
      viewBox: '0 0 24 24',
      paths: [
        'M1 1h2z',
        'M10 19a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z',
        'M2 9.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0z',
      ],
      evenOdd: false,
    });
    expect(readSvg(svg('<path fill-rule="evenodd" d="M0 0z"/>'), 'x').evenOdd).toBe(true);
  });

  test.each([
    ['a group', svg('<g><path d="M0 0z"/></g>'), /unsupported content/],
    ['another element', svg('<rect width="2" height="2"/>'), /unsupported content/],
    ['an attribute that changes the drawing', svg('<path opacity=".3" d="M0 0z"/>'), /attribute opacity/],
    [
      'a transformed root',
      svg('<path d="M0 0z"/>', ' viewBox="0 0 24 24" transform="scale(2)"'),
      /attribute transform/,
    ],
    ['no viewBox', svg('<path d="M0 0z"/>', ''), /no viewBox/],
    ['nothing to draw', svg(''), /no shapes/],
    ['mixed fill rules', svg('<path d="M0 0z"/><path fill-rule="evenodd" d="M1 1z"/>'), /mixed fill rules/],
    ['a circle without a radius', svg('<circle cx="1" cy="1"/>'), /circle r/],
  ])('refuses %s', (_, text, message) => {
    expect(() => readSvg(text, 'x')).toThrow(message);
  });
});
