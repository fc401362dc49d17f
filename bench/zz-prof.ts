/*
 * Serves a web build locally, records CPU profiles while Chromium loads it until a given text
 * shows, and prints the 25 functions with the most time. Arguments are the build folder, the entry
 * script's source map, the awaited text and a filter. Samples inside the entry script are mapped
 * to source names, then summed over five browser launches. With a filter, the first run also
 * prints call chains.
 */
import { chromium } from '@playwright/test';
import { webApp } from '@/devserver';
import { serve } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
async function main() {
  const dir = process.argv[2]!;
  const s = serve({ fetch: webApp(dir).fetch, hostname: '127.0.0.1', port: 3178 });
  const map = new TraceMap(readFileSync(process.argv[3]!, 'utf8'));
  const agg = new Map<string, number>();
  const filter = process.argv[5] ?? '';
  for (let run = 0; run < 5; run++) {
    const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
    const ctx = await b.newContext({ viewport: { width: 412, height: 915 } });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await p.goto('http://127.0.0.1:3178/');
    await p.getByText(process.argv[4] ?? 'Forgotten your password?').waitFor({ timeout: 60000 });
    const { profile } = (await cdp.send('Profiler.stop')) as any;
    const byNode = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    profile.samples.forEach((id: number, i: number) => {
      const cf = byNode.get(id).callFrame;
      let key = `(${cf.functionName || 'native'})`;
      if (cf.url.includes('entry-')) {
        // Profiles count lines from 0 and the source map lookup from 1; columns start at 0 in
        // both.
        const o = originalPositionFor(map, { line: cf.lineNumber + 1, column: cf.columnNumber });
        key = `${(o.source ?? '?').replace(/^.*node_modules\//, '').replace(/^\/work\/wt-40\//, '')}:${o.name ?? cf.functionName}`;
      }
      if (!key.includes(filter)) return;
      if (filter && run === 0 && i % 5 === 0) {
        // Nodes list only their children, so a reverse map is built to climb from a sample to its
        // callers.
        const parents = new Map<number, number>();
        for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
        const chain: string[] = [];
        for (let at: number | undefined = id; at !== undefined && chain.length < 40; at = parents.get(at)) {
          const f = byNode.get(at).callFrame;
          const o = f.url.includes('entry-') ? originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber }) : null;
          chain.push(o ? `${(o.source ?? '?').replace(/^.*node_modules\//, '').replace(/^\/work\/wt-40\//, '')}` : f.functionName);
        }
        console.log(chain.filter((x, k) => x !== chain[k - 1]).join(' < '));
      }
      // Dividing by the five runs makes the sum an average per load, in microseconds; printing
      // divides by 1,000 for milliseconds.
      agg.set(key, (agg.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 5);
    });
    await b.close();
  }
  [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(8), k));
  s.close();
}
main();
