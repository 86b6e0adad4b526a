// Keeps the layer ladder: core imports only core, protocol only core and itself, app all three; inside app a
// ladder of folders where each imports only from lower rungs, so folders cannot form cycles. Also: which
// packages a layer may use (jotai only behind app/state), no randomness in core, no module import cycles.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const SOURCE_DIRS = ['core', 'protocol', 'app'];
const ALLOWED: Record<string, readonly string[]> = {
  core: ['core'],
  protocol: ['core', 'protocol'],
  app: ['core', 'protocol', 'app'],
};
const TEST_PACKAGES = new Set(['vitest', 'fast-check']);

/** Packages a file may use from node_modules; core and protocol stay free of UI and platform code. */
function packageAllowed(unit: string, isTest: boolean, pkg: string): boolean {
  if (unit === 'core' || unit === 'protocol') return isTest && TEST_PACKAGES.has(pkg);
  // The rest of the app goes through our own state module, so the container can change in one place.
  if (pkg === 'jotai') return unit === 'app/state';
  return true;
}

/**
 * The rungs of app, lowest first. A unit is a folder, or one module that lower folders share today before
 * it has a home of its own. A unit imports only from itself and from lower rungs; units on one rung stay
 * apart unless they share a folder (the module cycle search still covers those).
 */
const APP_LADDER: readonly (readonly string[])[] = [
  ['app/state', 'app/shell/log.ts', 'app/table/geometry.ts', 'app/profile/effect-kinds.ts'],
  ['app/clock', 'app/shell/navigator.ts', 'app/shell/foil-program.ts'],
  // The page's one display frame clock, which the effect layers below the table tick on too.
  ['app/settings', 'app/shell/page-stack.tsx', 'app/table/display-frame-clock.ts'],
  ['app/audio'],
  ['app/profile'],
  ['app/ui'],
  ['app/table/card-texts.ts', 'app/table/card-text-rows.ts', 'app/table/colours.ts'],
  // The introduction lies over the table, which shows it in its top layer.
  ['app/menus/onboarding-overlay.tsx', 'app/menus/onboarding.css'],
  ['app/fx'],
  // A menu piece the table shows too: the server's error texts.
  ['app/menus/server-error-message.ts'],
  [
    'app/table/anchor-registry.ts',
    'app/table/flight-service.ts',
    'app/table/flight-timing.ts',
    'app/online/online-match-setup.ts',
    'app/online/online-sync.ts',
  ],
  ['app/match'],
  ['app/online'],
  ['app/match/table-providers.ts'],
  ['app/table'],
  ['app/menus'],
  ['app/shell'],
  ['app'],
];

const rung = new Map<string, number>();
APP_LADDER.forEach((units, i) => {
  for (const unit of units) rung.set(unit, i);
});

/** The unit a module belongs to: its top folder outside app, a pinned module or folder inside. */
function unitOf(rel: string): string {
  const parts = rel.split(sep);
  const top = parts[0] ?? '';
  if (top !== 'app') return top;
  const path = parts.join('/');
  if (rung.has(path)) return path;
  return parts.length > 2 ? `app/${parts[1]}` : 'app';
}

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx)$/.test(entry.name)) yield path;
  }
}

/** `Math.random` in any spelling the parser sees; the other clocks and timers are Biome's to refuse. */
function randomUses(file: ts.SourceFile): number[] {
  const lines: number[] = [];
  const visit = (node: ts.Node): void => {
    const isRandom =
      (ts.isPropertyAccessExpression(node) && node.name.text === 'random') ||
      (ts.isElementAccessExpression(node) &&
        ts.isStringLiteralLike(node.argumentExpression) &&
        node.argumentExpression.text === 'random');
    if (isRandom && ts.isIdentifier(node.expression) && node.expression.text === 'Math')
      lines.push(file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return lines;
}

const graph = new Map<string, string[]>();
const problems: string[] = [];

for (const top of SOURCE_DIRS) {
  let files: string[];
  try {
    files = [...sources(join(root, top))];
  } catch {
    continue;
  }
  for (const file of files) {
    const rel = relative(root, file);
    const isTest = /\.test\.tsx?$/.test(rel);
    const unit = unitOf(rel);
    const text = readFileSync(file, 'utf8');
    if (top === 'app' && !rung.has(unit)) problems.push(`${rel}: ${unit} has no rung in the app ladder`);
    if (top === 'core') {
      const parsed = ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true);
      for (const line of randomUses(parsed))
        problems.push(`${rel}:${line} uses Math.random (core draws from the game's own generator)`);
    }
    const edges: string[] = [];
    // Every import form, side-effect imports and re-exports included; comments and strings are skipped.
    for (const { fileName: spec } of ts.preProcessFile(text, true, true).importedFiles) {
      if (spec.startsWith('.')) {
        const target = relative(root, resolve(dirname(file), spec));
        const targetTop = target.split(sep)[0] ?? '';
        const targetUnit = unitOf(target);
        if (!ALLOWED[top]?.includes(targetTop)) {
          problems.push(`${rel} imports ${spec} (${top} may not import ${targetTop})`);
        } else if (top === 'app' && targetTop === 'app' && !isTest && targetUnit !== unit) {
          // Tests are imported by nothing, so they may reach across the ladder without closing a cycle.
          const from = rung.get(unit);
          const to = rung.get(targetUnit);
          if (to === undefined)
            problems.push(`${rel} imports ${spec}: ${targetUnit} has no rung in the app ladder`);
          else if (from !== undefined && (to > from || (to === from && dirname(target) !== dirname(rel))))
            problems.push(
              `${rel} imports ${spec} (${unit} may not import ${targetUnit}, which is not below it)`,
            );
        }
        edges.push(target.replace(/\.(ts|tsx)$/, ''));
      } else if (!spec.startsWith('node:') || top !== 'app') {
        const pkg = spec.startsWith('@')
          ? spec.split('/').slice(0, 2).join('/')
          : (spec.split('/')[0] ?? spec);
        if (!packageAllowed(unit, isTest, pkg)) problems.push(`${rel} imports package ${spec}`);
      }
    }
    graph.set(rel.replace(/\.(ts|tsx)$/, ''), edges);
  }
}

// Cycle search over the module graph (depth-first, three colours).
const state = new Map<string, 1 | 2>();
const stack: string[] = [];
function visit(node: string): void {
  state.set(node, 1);
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    const key = graph.has(next) ? next : graph.has(`${next}/index`) ? `${next}/index` : next;
    if (!graph.has(key)) continue;
    const s = state.get(key);
    if (s === 1) problems.push(`import cycle: ${[...stack.slice(stack.indexOf(key)), key].join(' -> ')}`);
    else if (s === undefined) visit(key);
  }
  stack.pop();
  state.set(node, 2);
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log(`layers ok: ${graph.size} modules`);
