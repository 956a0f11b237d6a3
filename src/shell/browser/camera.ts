import type { Camera } from '../ports';
import { chooseFiles } from './file-input';

/** The camera as the browser offers it: a file input with `capture`, one picture. */
export function createBrowserCamera(): Camera {
  return {
    async capture() {
      const chosen = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
      if (chosen === 'cancelled') return 'cancelled';
      return { blob: chosen[0], name: chosen[0].name || 'camera.jpg' };
    },
  };
}
