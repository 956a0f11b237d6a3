/*
 * Proves that the reply harness notices bad reply handling, by running three small screens that
 * each mishandle the same answer. Each screen sends one request from mount, runCase answers it,
 * and the expected text is looked up in the joined problem list, so further problems in that list
 * do not fail the test.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { PageContext } from './shell/ports';
import { runCase, type Answer } from './reply-fuzz';
import { useOverlays } from './core/overlays';

const garbage: Answer[] = [{ kind: 'reply', body: { code: '200', message: '', data: 'not a list' } }];

/** Screens with the faults the property is there to find. */
const careless = {
  overlay: (ctx: PageContext) => ({
    mount() {
      const o = useOverlays(ctx);
      o.APP_FRAME_HYALINE_LOADING(true);
      void ctx.shell.http.request({ method: 'GET', url: 'x', timeoutMs: 1 }).then((r) => {
        // The answer's body is an object, not an array, so the overlay is never switched off.
        if (r.ok && Array.isArray(r.body)) o.APP_FRAME_HYALINE_LOADING(false);
      });
    },
  }),
  unchecked: (ctx: PageContext) => {
    // Starting as an array matters: changedShapes skips fields that were null or undefined before.
    const state = reactive({ dataList: [] as unknown[] });
    return {
      state,
      mount() {
        void ctx.shell.http.request({ method: 'GET', url: 'x', timeoutMs: 1 }).then((r) => {
          // The cast checks nothing, so dataList goes from "array" to "string".
          if (r.ok) state.dataList = (r.body as { data: unknown[] }).data;
        });
      },
    };
  },
  throwing: (ctx: PageContext) => ({
    mount() {
      void ctx.shell.http.request({ method: 'GET', url: 'x', timeoutMs: 1 }).then((r) => {
        // 'not a list'.x is undefined, so reading y throws inside the promise, which has no catch.
        if (r.ok) (r.body as { data: { x: { y: number } } }).data.x.y++;
      });
    },
  }),
};

describe('reply property harness', () => {
  it.each([
    ['overlay', 'overlay left open'],
    ['unchecked', 'state.dataList changed type'],
    ['throwing', 'unhandled rejection'],
  ] as const)('reports a screen whose reply handler is %s', async (kind, problem) => {
    const problems = await runCase({ name: kind, page: 'p_x', factory: careless[kind] }, garbage);
    expect(problems.join('; ')).toContain(problem);
  });
});
