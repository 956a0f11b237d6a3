/** Keyboard and id rules of the one tab strip (TabStrip.vue, TabPanel.vue). */

/**
 * The tab that a key moves to from the tab at `current` among `count`: the arrows step and wrap
 * around, Home and End go to the ends; null for any other key.
 */
export function tabKeyTarget(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Ids that tie a strip's tabs to its panel; `base` is unique in the document (Vue's useId). */
export const tabId = (base: string, key: string | number) => `${base}-tab-${key}`;
export const panelId = (base: string) => `${base}-panel`;
