// A CPU profile of the page, summed by function: for the benchmarks' opt-in BENCH_PROFILE runs.
import { writeFileSync } from 'node:fs';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly children?: readonly number[];
}

/** BENCH_PROFILE=1: the functions with the most self and total time in a CPU profile of the match. */
export function printProfile(profile: {
  nodes: readonly ProfileNode[];
  samples?: readonly number[];
  timeDeltas?: readonly number[];
}): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = profile.samples ?? [];
  let all = 0;
  samples.forEach((id, i) => {
    const dt = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
    const node = byId.get(id);
    if (node === undefined || node.callFrame.functionName === '(idle)') return;
    all += dt;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = name(byId.get(at)!);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(0).padStart(7)} ms  ${k}`);
  console.log(`profile: ${all.toFixed(0)} ms busy\n-- self\n${top(self, 30).join('\n')}`);
  console.log(`-- total\n${top(total, 60).join('\n')}`);
  const views = new Map([...total].filter(([k]) => /^[A-Z]/.test(k)));
  console.log(`-- views (total)\n${top(views, 40).join('\n')}`);
  const file = process.env.BENCH_PROFILE ?? '';
  // A path ending in .cpuprofile also keeps the whole profile, for DevTools.
  if (file.endsWith('.cpuprofile')) writeFileSync(file, JSON.stringify(profile));
}
