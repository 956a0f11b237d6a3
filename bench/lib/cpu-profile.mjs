// A CPU profile of a page from navigation to a moment the scenario picks: self time by function and by
// script, and the profile itself (open bench/out/*.cpuprofile in Chromium's DevTools, Performance panel).
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { OUT } from './config.mjs';

/**
 * Call it before navigating, so that the first scripts are sampled too. The returned function ends
 * the profile, and a later run that passes the same name overwrites the file.
 */
export async function startCpuProfile(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes about five samples per millisecond; it has to
  // be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async function stop(name) {
    const { profile } = await cdp.send('Profiler.stop');
    await mkdir(OUT, { recursive: true });
    await writeFile(join(OUT, `${name}.cpuprofile`), JSON.stringify(profile));
    return summarise(profile);
  };
}

const script = (url) => (url ? url.split('?')[0].split('/').pop() || url : '');

function summarise(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  // Each sample names the node on top of the stack, and its delta in microseconds is added to that
  // node as milliseconds: samples 5, 5, 7 with deltas 200, 300, 1000 give node 5 0.5 ms and node 7
  // 1 ms.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byFunction = new Map();
  const byScript = new Map();
  let scriptMs = 0;
  let gcMs = 0;
  for (const [id, t] of self) {
    const { functionName, url, lineNumber } = nodes.get(id).callFrame;
    if (functionName === '(idle)' || functionName === '(program)' || functionName === '(root)') continue;
    if (functionName === '(garbage collector)') {
      gcMs += t;
      continue;
    }
    scriptMs += t;
    // One function has a node for each call path, so the key merges them; the protocol counts
    // lines from 0.
    const key = `${functionName || '(anonymous)'} ${script(url)}:${lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + t);
    byScript.set(script(url) || '(native)', (byScript.get(script(url) || '(native)') ?? 0) + t);
  }
  const top = (map, n) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => ({ name: k, ms: Math.round(v * 10) / 10 }));
  // The totals cover all counted samples, not just the functions and scripts listed.
  return { scriptMs, gcMs, functions: top(byFunction, 12), scripts: top(byScript, 8) };
}
