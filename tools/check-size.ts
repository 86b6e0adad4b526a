// Builds the app and fails when the JavaScript that the page loads before it can run grows past the
// budget: the module scripts of index.html, their preload links and every static import beneath them,
// each gzipped as it would travel. Chunks loaded later through import() and all other assets do not count.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

export const BUDGET_KB = 200;

/** The parts of Vite's build manifest that tell static imports from lazy ones. */
export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

function tags(html: string, name: string): Map<string, string>[] {
  return [...html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))].map((tag) => {
    const attributes = new Map<string, string>();
    for (const [, key = '', a, b, c] of (tag[1] ?? '').matchAll(
      /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g,
    ))
      attributes.set(key.toLowerCase(), a ?? b ?? c ?? '');
    return attributes;
  });
}

/** Paths, relative to the build folder, of every script the page fetches at first load. */
export function firstLoadScripts(html: string, manifest: Manifest): string[] {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const start = [
    ...tags(html, 'script').map((a) => a.get('src')),
    ...tags(html, 'link')
      .filter((a) => a.get('rel')?.toLowerCase() === 'modulepreload')
      .map((a) => a.get('href')),
  ];
  const found = new Set<string>();
  const visit = (file: string): void => {
    if (found.has(file)) return;
    found.add(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const imported = manifest[key];
      if (!imported) throw new Error(`build manifest: ${file} imports ${key}, which it does not list`);
      visit(imported.file);
    }
  };
  for (const src of start) if (src) visit(src.replace(/^\.?\//, ''));
  return [...found];
}

export const gzippedSize = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).length;

export function sizeLine(bytes: number): string {
  return `JavaScript at first load: ${(bytes / 1000).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`;
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = await mkdtemp(join(tmpdir(), 'quellmark-size-'));
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
    const files = firstLoadScripts(readFileSync(join(outDir, 'index.html'), 'utf8'), manifest);
    let total = 0;
    for (const file of files) {
      const size = gzippedSize(readFileSync(join(outDir, file)));
      console.log(`  ${file}: ${(size / 1000).toFixed(1)} KB`);
      total += size;
    }
    console.log(sizeLine(total));
    if (total > BUDGET_KB * 1000) {
      console.error(`Over budget by ${((total - BUDGET_KB * 1000) / 1000).toFixed(1)} KB`);
      process.exitCode = 1;
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
