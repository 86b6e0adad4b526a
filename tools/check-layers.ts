// Keeps the package ladder: core imports only core, protocol only core and itself, and no import cycles.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const SOURCE_DIRS = ['core', 'protocol', 'app'];
const ALLOWED: Record<string, readonly string[]> = {
  core: ['core'],
  protocol: ['core', 'protocol'],
  app: ['core', 'protocol', 'app'],
};
// Packages a layer may use from node_modules; core and protocol stay free of UI and platform code.
const ALLOWED_PACKAGES: Record<string, (name: string) => boolean> = {
  core: () => false,
  protocol: () => false,
  app: () => true,
};

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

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
    const text = readFileSync(file, 'utf8');
    const edges: string[] = [];
    for (const m of text.matchAll(importPattern)) {
      const spec = m[1] ?? m[2];
      if (!spec) continue;
      if (spec.startsWith('.')) {
        const target = relative(root, resolve(dirname(file), spec));
        const targetTop = target.split(sep)[0] ?? '';
        if (!ALLOWED[top]?.includes(targetTop))
          problems.push(`${rel} imports ${spec} (${top} may not import ${targetTop})`);
        edges.push(target.replace(/\.(ts|tsx)$/, ''));
      } else if (!spec.startsWith('node:') || top !== 'app') {
        const pkg = spec.startsWith('@')
          ? spec.split('/').slice(0, 2).join('/')
          : (spec.split('/')[0] ?? spec);
        if (!ALLOWED_PACKAGES[top]?.(pkg)) problems.push(`${rel} imports package ${spec}`);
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
