import type { Component } from 'vue';

/** A page's view, and whether its frame has the pull-to-refresh header. */
export interface PageViewOf {
  component: Component;
  refreshes: boolean;
}
