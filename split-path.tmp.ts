/*
 * Prints, for each path suffix given on the command line, the shortest chain of static imports
 * that leads to it from the app's entry module. A Vite build that writes no files supplies the
 * module graph, and a plugin hook walks it once the bundle is generated.
 */
import { build } from 'vite';
const root = process.cwd();
const targets = process.argv.slice(2);
await build({
  root, mode: 'production', logLevel: 'silent',
  build: { outDir: '/tmp/split-analyze-out', emptyOutDir: true, write: false },
  plugins: [{
    name: 'paths',
    generateBundle() {
      const entry = [...this.getModuleIds()].find((id) => id.endsWith('/app/main.tsx'))!;
      // Maps each reached module to its importer; the entry's null ends the walk back. First
      // arrival wins, which makes chains shortest and import cycles harmless.
      const prev = new Map<string, string | null>([[entry, null]]);
      const q = [entry];
      while (q.length) {
        const id = q.shift()!;
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) if (!prev.has(dep)) { prev.set(dep, id); q.push(dep); }
      }
      const short = (s: string) => s.replace(root + '/', '');
      for (const t of targets) {
        const full = [...prev.keys()].find((k) => k.endsWith(t));
        if (!full) { console.log(`${t}: not static`); continue; }
        const chain: string[] = []; let c: string | null | undefined = full; while (c) { chain.push(short(c)); c = prev.get(c); }
        console.log(chain.reverse().join(' -> '));
      }
    },
  }],
});
