// Writes app/ui/icons/icon-paths.ts from app/ui/icons/codepoints.tsv and the SVG files of the icon package:
// only the path data of the icons the app draws, so no icon font or SVG file is shipped.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

export interface IconRow {
  codePoint: number;
  name: string;
  svgFile: string;
  mirroredInRtl: boolean;
}

export interface SvgShape {
  viewBox: string;
  paths: string[];
  evenOdd: boolean;
}

const HEADER = 'codepoint\ticon_name\tsvg_file\tmirrored_in_rtl';

export function readIconRows(tsv: string): IconRow[] {
  const lines = tsv.split('\n').filter((line) => line !== '');
  if (lines[0] !== HEADER) throw new Error(`codepoints.tsv: expected the header "${HEADER}"`);
  const seen = new Set<number>();
  return lines.slice(1).map((line, i) => {
    const where = `codepoints.tsv line ${i + 2}`;
    const cells = line.split('\t');
    const [hex = '', name = '', svgFile = '', mirrored = ''] = cells;
    if (cells.length !== 4) throw new Error(`${where}: expected 4 columns, found ${cells.length}`);
    if (!/^[0-9A-F]{4,6}$/.test(hex)) throw new Error(`${where}: bad code point "${hex}"`);
    if (!/^(filled|outlined|round|sharp|two-tone)\/[a-z0-9_]+\.svg$/.test(svgFile))
      throw new Error(`${where}: bad file "${svgFile}"`);
    if (mirrored !== 'yes' && mirrored !== 'no') throw new Error(`${where}: mirror is "${mirrored}"`);
    const codePoint = Number.parseInt(hex, 16);
    if (seen.has(codePoint)) throw new Error(`${where}: code point ${hex} listed twice`);
    seen.add(codePoint);
    return { codePoint, name, svgFile, mirroredInRtl: mirrored === 'yes' };
  });
}

const num = (text: string | undefined, where: string): number => {
  const value = Number(text);
  if (text === undefined || text === '' || !Number.isFinite(value)) throw new Error(`${where}: bad number`);
  return value;
};
// Rounds away binary noise such as 0.30000000000000004 from the circle arithmetic.
const fmt = (value: number): string => String(Number(value.toFixed(4)));

function attributes(text: string, allowed: readonly string[], where: string): Map<string, string> {
  const found = new Map<string, string>();
  const rest = text.replace(/\s([a-zA-Z-]+)="([^"]*)"/g, (_, name: string, value: string) => {
    if (!allowed.includes(name)) throw new Error(`${where}: unsupported attribute ${name}`);
    found.set(name, value);
    return '';
  });
  if (rest.trim() !== '') throw new Error(`${where}: cannot read "${rest.trim()}"`);
  return found;
}

/**
 * Reads the package's plain icon SVGs: `<path>` and `<circle>` children only, anything else is refused
 * so a changed file cannot be drawn wrong in silence. A circle becomes two arcs of path data.
 */
export function readSvg(svg: string, where: string): SvgShape {
  const root = /^<svg((?:\s[a-zA-Z-]+="[^"]*")*)>(.*)<\/svg>\s*$/s.exec(svg);
  if (!root) throw new Error(`${where}: not a single <svg> element`);
  const rootAttributes = attributes(root[1] ?? '', ['xmlns', 'width', 'height', 'viewBox'], where);
  const viewBox = rootAttributes.get('viewBox');
  if (viewBox === undefined) throw new Error(`${where}: no viewBox`);
  const paths: string[] = [];
  const fillRules = new Set<string>();
  const body = (root[2] ?? '').replace(/<(path|circle)((?:\s[a-zA-Z-]+="[^"]*")*)\s*\/>/g, (_, tag, text) => {
    const attrs = attributes(text, tag === 'path' ? ['d', 'fill-rule'] : ['cx', 'cy', 'r'], where);
    fillRules.add(attrs.get('fill-rule') ?? 'nonzero');
    if (tag === 'path') {
      const d = attrs.get('d');
      if (!d) throw new Error(`${where}: path without d`);
      paths.push(d);
    } else {
      const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => num(attrs.get(name), `${where} circle ${name}`));
      const [x, y, radius] = [cx ?? 0, cy ?? 0, r ?? 0];
      const arc = (dx: number) => `a${fmt(radius)} ${fmt(radius)} 0 1 0 ${fmt(dx)} 0`;
      paths.push(`M${fmt(x - radius)} ${fmt(y)}${arc(2 * radius)}${arc(-2 * radius)}z`);
    }
    return '';
  });
  if (body.trim() !== '') throw new Error(`${where}: unsupported content "${body.trim().slice(0, 40)}"`);
  if (paths.length === 0) throw new Error(`${where}: no shapes`);
  if (fillRules.size > 1) throw new Error(`${where}: mixed fill rules`);
  return { viewBox, paths, evenOdd: fillRules.has('evenodd') };
}

const quote = (text: string): string => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

const LINE_WIDTH = 110;

function pathsField(quoted: readonly string[]): string {
  const inline = `      paths: [${quoted.join(', ')}],`;
  if (inline.length <= LINE_WIDTH) return inline;
  return `      paths: [${quoted.map((d) => `\n        ${d},`).join('')}\n      ],`;
}

/** The module's full text; one entry per row, in the table's order. */
export function iconModuleSource(rows: readonly IconRow[], svgOf: (file: string) => string): string {
  const entries = rows.map((row) => {
    const shape = readSvg(svgOf(row.svgFile), row.svgFile);
    // Laid out as the formatter lays it out, so the committed file passes the lint as written.
    const fields = [
      `      viewBox: ${quote(shape.viewBox)},`,
      pathsField(shape.paths.map(quote)),
      ...(shape.evenOdd ? ['      evenOdd: true,'] : []),
      ...(row.mirroredInRtl ? ['      mirroredInRtl: true,'] : []),
    ];
    const hex = row.codePoint.toString(16).padStart(4, '0');
    return `  // ${row.name}\n  [\n    0x${hex},\n    {\n${fields.join('\n')}\n    },\n  ],\n`;
  });
  return `// Generated by \`npm run icons\` from codepoints.tsv and the icon package's SVG files; do not edit.

export interface IconShape {
  readonly viewBox: string;
  /** Filled outlines, drawn in order. */
  readonly paths: readonly string[];
  readonly evenOdd?: true;
  /** Turned around in right-to-left text. */
  readonly mirroredInRtl?: true;
}

export const ICON_SHAPES: ReadonlyMap<number, IconShape> = new Map<number, IconShape>([
${entries.join('')}]);
`;
}

export const ROOT = resolve(import.meta.dirname, '../..');
export const TSV_PATH = join(ROOT, 'app/ui/icons/codepoints.tsv');
export const MODULE_PATH = join(ROOT, 'app/ui/icons/icon-paths.ts');

/** Reads a file of the icon package from node_modules. */
export function packageSvg(file: string): string {
  const packageJson = createRequire(import.meta.url).resolve('@material-design-icons/svg/package.json');
  return readFileSync(join(dirname(packageJson), file), 'utf8');
}

export function generate(): string {
  return iconModuleSource(readIconRows(readFileSync(TSV_PATH, 'utf8')), packageSvg);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(MODULE_PATH, generate());
  console.log(`wrote ${MODULE_PATH}`);
}
