import type { Album } from '../ports';
import { chooseFiles } from './file-input';

/** The album as the browser offers it: a file chooser for pictures. */
export function createBrowserAlbum(): Album {
  return {
    async pick({ max }) {
      const chosen = await chooseFiles({ accept: 'image/*', multiple: max > 1 });
      if (chosen === 'cancelled') return 'cancelled';
      // A file chooser cannot limit the count: the first `max` pictures are taken.
      return chosen.slice(0, Math.max(1, max)).map((file) => ({ blob: file, name: file.name }));
    },
  };
}
