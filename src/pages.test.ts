// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pages } from './pages';
import type { PageName } from './shell/ports';
import { createTestShell } from './shell/testing/test-shell';
import { staffOf } from './core/test-fixtures';

describe('page registry', () => {
  it.each(Object.keys(pages) as PageName[])('%s loads a view and a view model that opens in a window', async (name) => {
    // Each registry entry is a function that loads its module, so a broken import fails the test
    // of that page alone.
    const module = await pages[name]();
    expect(module.default).toBeTruthy();
    // Only the page under test is registered; its module's create builds the view model.
    const t = createTestShell({ pages: { [name]: module.create }, storage: staffOf(1) });
    const { vm, ctx } = await t.open('w', name);
    expect(ctx.pageName).toBe(name);
    expect(vm).toEqual(expect.any(Object));
    expect(t.errors).toEqual([]);
  });
});
