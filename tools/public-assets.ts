import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The asset folders the app reads by path, kept at the repository root. */
export const ASSET_DIRS = ['assets', 'sfx', 'shaders'] as const;

const root = resolve(import.meta.dirname, '..');

const MIME: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.frag': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

/** Resolves a request path to a file inside one of the asset folders, or null (no path escapes them). */
export function assetFile(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  const rel = normalize(decoded).replace(/^[/\\]+/, '');
  const top = rel.split(sep)[0];
  if (!ASSET_DIRS.some((d) => d === top)) return null;
  const full = resolve(root, rel);
  if (!full.startsWith(root + sep)) return null;
  return existsSync(full) && statSync(full).isFile() ? full : null;
}

/** Serves the asset folders in development and copies them into the build output. */
export function publicAssets(): Plugin {
  return {
    name: 'quellmark-public-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = req.url ? assetFile(req.url) : null;
        if (!file) return next();
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const dir of ASSET_DIRS) {
        const base = join(root, dir);
        if (!existsSync(base)) continue;
        for (const file of walk(base)) {
          this.emitFile({
            type: 'asset',
            fileName: relative(root, file).split(sep).join('/'),
            source: readFileSync(file),
          });
        }
      }
    },
  };
}
