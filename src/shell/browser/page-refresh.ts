import { markRaw, shallowRef, type Component } from 'vue';

/**
 * Vant's pull-to-refresh, which frames only the pages that refresh (the homes, the lists), loaded
 * before the first of them draws. Other pages are framed by a plain box: the start's pages (the
 * main window, the login) neither load it nor have it measure their scroll parent.
 */
export const pullRefresh = shallowRef<Component | null>(null);

export const loadPullRefresh = (): Promise<void> =>
  import('./pull-refresh-frame').then((m) => {
    pullRefresh.value ??= markRaw(m.PullRefresh);
  });
