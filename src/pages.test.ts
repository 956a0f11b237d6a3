// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pages } from './pages';
import type { PageName } from './shell/ports';

describe('page registry', () => {
  // The casts in the registry hide a wrong module shape from the type checker, so each loader is
  // really run here, one test per page name.
  it.each(Object.keys(pages) as PageName[])('%s loads a view and a view-model factory `create`', async (name) => {
    const module = await pages[name]();
    expect(typeof module.create).toBe('function');
    expect(module.default).toBeTruthy();
  });
});
