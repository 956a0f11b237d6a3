// Frame times of a finger scroll from top to bottom of a scroll container, with the engine's full
// garbage collections beside them, so its pauses can be told from the app's own frames.
import { round } from './stats.mjs';

export async function measureScroll(browser, context, page, list, limitMs) {
  await list.evaluate((el) => {
    const frames = [];
    window.__frames = frames;
    window.__tops = [];
    const tick = (t) => {
      frames.push(t);
      window.__tops.push(Math.round(el.scrollTop));
      if (window.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.gc'] });
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const cdp = await context.newCDPSession(page);
  // From top to bottom at 1500 px/s, in strokes of at most 3000 px. Headless Chromium moves no
  // scroller for synthesized touch gestures, so the strokes are wheel scrolls.
  for (let done = 0; done < height; done += 3000) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187, y: 600, yDistance: -Math.min(3000, height - done), speed: 1500, gestureSourceType: 'mouse', repeatCount: 1,
    });
  }
  const reached = await list.evaluate((el) => el.scrollTop);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const fullGcs = (trace.traceEvents ?? []).filter((e) => e.ph === 'X' && e.name === 'MajorGC').map((e) => round(e.dur / 1000));
  const tops = await page.evaluate(() => window.__tops);
  const frames = await page.evaluate(() => {
    const f = window.__frames;
    window.__frames = null;
    return f;
  });
  const inOrder = frames.slice(1).map((t, i) => t - frames[i]);
  const longFrames = inOrder.map((g, i) => ({ frame: i + 1, ms: round(g) })).filter((f) => f.ms > limitMs);
  const gaps = [...inOrder].sort((a, b) => a - b);
  const p95 = gaps[Math.floor(gaps.length * 0.95)] ?? 0;
  const span = frames.at(-1) - frames[0];
  return {
    figures: {
      longest_frame_ms: round(gaps.at(-1) ?? 0),
      p95_frame_ms: round(p95),
      fps: round((gaps.length / span) * 1000, 1),
      frames_over_50: gaps.filter((g) => g > limitMs).length,
      longest_full_gc_ms: Math.max(0, ...fullGcs),
      scrolled_px: reached,
    },
    details: { fullGcs, frames: inOrder.length, longFrames: longFrames.map((f) => ({ ...f, top: tops[f.frame], before: tops[f.frame - 1] })) },
  };
}

/** The rows and target of a scroll measurement's medians. */
export function scrollReport(app, what, limitMs, ms) {
  return {
    rows: [
      [`longest frame while scrolling ${what}`, ms(app.longest_frame_ms)],
      ['95th percentile frame', ms(app.p95_frame_ms)],
      ['frames per second', String(app.fps)],
      [`frames longer than ${limitMs} ms`, String(app.frames_over_50)],
      ['longest full garbage collection of the engine meanwhile', ms(app.longest_full_gc_ms)],
      ['distance scrolled', `${app.scrolled_px} px`],
    ],
    targets: [{ name: `no frame longer than ${limitMs} ms`, met: app.longest_frame_ms <= limitMs, detail: `${ms(app.longest_frame_ms)} ≤ ${limitMs} ms` }],
    derived: {},
  };
}
