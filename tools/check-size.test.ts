/*
 * Pins down which scripts count towards the first-load figure and how that figure is measured and
 * printed. The small manifest holds a static import cycle, a lazy page and a heavy chunk reached
 * only through that page. Each case wraps head tags in a minimal page and passes it to
 * firstLoadScripts together with the manifest, so no real build is needed.
 */
import { describe, expect, test } from 'vitest';
import { firstLoadScripts, gzippedSize, type Manifest, sizeLine } from './check-size.ts';

// An entry that imports React's chunk (which imports a shared helper that imports the entry back), and a
// lazily loaded page with a heavy chunk of its own.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-a.js',
    imports: ['_react-b.js'],
    dynamicImports: ['app/lazy-page.tsx'],
  },
  '_react-b.js': { file: 'assets/react-b.js', imports: ['_shared-c.js'] },
  '_shared-c.js': { file: 'assets/shared-c.js', imports: ['index.html'] },
  'app/lazy-page.tsx': { file: 'assets/lazy-page-d.js', imports: ['_heavy-e.js', '_shared-c.js'] },
  '_heavy-e.js': { file: 'assets/heavy-e.js' },
};

const page = (head: string) =>
  `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;

describe('JavaScript at first load', () => {
  // The cycle runs index-a, react-b, shared-c and back to index-a, so these cases would not finish
  // if a file already found were visited again.
  test.each([
    [
      'the entry script and its static imports, never the lazy page or its chunks',
      page(
        '<script type="module" crossorigin src="/assets/index-a.js"></script><link rel="stylesheet" href="/assets/index.css">',
      ),
      ['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js'],
    ],
    [
      'a preload link counts once, in any attribute order',
      page(
        '<script type=module src=\'/assets/index-a.js\'></script><link href="/assets/react-b.js" rel="modulepreload" crossorigin>',
      ),
      ['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js'],
    ],
    [
      'a preloaded lazy chunk counts, being fetched up front',
      page(
        '<script type="module" src="/assets/index-a.js"></script><link rel="modulepreload" href="/assets/heavy-e.js">',
      ),
      ['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js', 'assets/heavy-e.js'],
    ],
    ['a script outside the manifest still counts', page('<script src="./boot.js"></script>'), ['boot.js']],
    ['no script, nothing', page('<link rel="icon" href="/favicon.svg">'), []],
  ])('%s', (_, html, files) => {
    // Order matters here: scripts are walked before preload links, each followed by its static
    // imports. That is why heavy-e comes last in the third case, and why react-b keeps its place
    // when a link names it again.
    expect(firstLoadScripts(html, manifest)).toEqual(files);
  });

  // Skipping the unknown key would leave its bytes out of the total and let an oversized build
  // pass.
  test('a manifest that names a chunk it does not list is an error, not a smaller figure', () => {
    const broken: Manifest = { 'index.html': { file: 'assets/index-a.js', imports: ['_gone.js'] } };
    expect(() =>
      firstLoadScripts(page('<script type="module" src="/assets/index-a.js"></script>'), broken),
    ).toThrow(/imports _gone.js/);
  });

  test('sizes are gzipped bytes, shown in KB against the budget', () => {
    const text = new TextEncoder().encode('const a = 1;\n'.repeat(1000));
    // The text is 13 bytes repeated 1000 times, so its gzipped size must stay below 13000 / 50 =
    // 260 bytes.
    expect(gzippedSize(text)).toBeLessThan(text.length / 50);
    // A KB is 1000 bytes here: 79752 / 1000 = 79.752, shown as 79.8.
    expect(sizeLine(79_752)).toBe('JavaScript at first load: 79.8 KB gzipped (budget 200 KB)');
  });
});
