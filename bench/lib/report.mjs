// Formatting of figures, the printed tables with their target checks, and results.json.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { OUT, ROOT } from './config.mjs';

export const ms = (n) => `${n.toFixed(0)} ms`;
/**
 * Takes bytes: 1536 becomes 1.5 KB.
 */
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * The caller decides whether the target is met; detail is only the text printed beside it.
 */
export const target = (name, met, detail) => ({ name, met, detail });
export const fmtFigures = (f) => Object.entries(f).map(([k, v]) => `${k}=${v}`).join(' ');

// Returns the file's path relative to the repo, for printing.
export async function writeResults(results) {
  const file = join(OUT, 'results.json');
  await mkdir(OUT, { recursive: true });
  await writeFile(file, JSON.stringify(results, null, 2));
  return relative(ROOT, file);
}

/**
 * Medians choose which figures to list, while the single runs come from results, looked up by
 * scenario and page name. Both must therefore hold the same scenarios.
 */
export function printTables(printed, results) {
  console.log(`\nChromium ${results.browser}, ${results.runs} runs per page (+${results.warmup} warm-up, not counted), medians`);
  for (const { scenario, medians, report } of printed) {
    console.log(`\n== ${scenario.title}`);
    for (const p of scenario.pages) {
      for (const key of Object.keys(medians[p])) {
        // Only figures whose name ends in _ms are listed run by run, to show the spread behind a
        // median.
        if (!key.endsWith('_ms')) continue;
        const each = results.scenarios[scenario.name].runs[p].map((r) => r.figures[key]);
        console.log(`   ${p} ${key} per run: ${each.join(', ')}`);
      }
    }
    // Labels are padded to the longest one so the values line up. With no rows the width is
    // -Infinity, which does no harm because nothing is then padded.
    const w = Math.max(...report.rows.map((r) => r[0].length));
    for (const [label, value] of report.rows) console.log(`   ${label.padEnd(w)}  ${value}`);
    console.log('   targets:');
    for (const t of report.targets) console.log(`   [${t.met ? 'met ' : 'MISS'}] ${t.name}: ${t.detail}`);
  }
  console.log('\n(KB = 1024 bytes; gzip = zlib.gzipSync of each response body; "before usable" = loading finished before the input was usable)');
}
