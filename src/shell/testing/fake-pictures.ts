import type { Album, Downloads, JpegCompressor, PictureFile } from '../ports';

export interface AlbumPick {
  page: string;
  max: number;
  /** Answers as the user would: picked pictures, or "cancelled". */
  answer(value: PictureFile[] | 'cancelled'): void;
  readonly answered: boolean;
}

/** A picture for tests; its text content is enough for the fakes. */
export function testPicture(name: string, content = name): PictureFile {
  return { blob: new Blob([content], { type: 'image/jpeg' }), name };
}

/** A picture whose PNG header states `width` x `height`; nothing follows the header. */
export function pictureOfSize(name: string, width: number, height: number): PictureFile {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return { blob: new Blob([b], { type: 'image/png' }), name };
}

/** The album: every pick waits until the test answers it. */
export class FakeAlbum {
  readonly picks: AlbumPick[] = [];

  adapter(page: () => string): Album {
    return {
      pick: ({ max }) =>
        new Promise((resolve) => {
          let answered = false;
          this.picks.push({
            page: page(),
            max,
            answer: (value) => {
              if (answered) throw new Error('album pick answered twice');
              answered = true;
              resolve(value);
            },
            get answered() {
              return answered;
            },
          });
        }),
    };
  }

  waiting(): AlbumPick {
    const open = this.picks.filter((p) => !p.answered);
    if (open.length === 0) throw new Error('no album pick is open');
    return open[open.length - 1];
  }
}

/**
 * The compressor: answers at once with a file of the given name, unless the picture's name is in
 * `unreadable`. Records every call.
 */
export class FakeJpeg implements JpegCompressor {
  readonly calls: Array<{ from: string; quality: number; name: string }> = [];
  readonly unreadable = new Set<string>();

  compress(picture: PictureFile, options: { quality: number; name: string }): Promise<PictureFile | null> {
    this.calls.push({ from: picture.name, quality: options.quality, name: options.name });
    if (this.unreadable.has(picture.name)) return Promise.resolve(null);
    return Promise.resolve({ blob: new Blob([picture.blob], { type: 'image/jpeg' }), name: options.name });
  }
}

/** Downloads that complete at once, except for the addresses in `failing`. */
export class FakeDownloads implements Downloads {
  readonly calls: Array<{ url: string; name: string }> = [];
  readonly failing = new Set<string>();

  download(url: string, name: string): Promise<PictureFile | null> {
    this.calls.push({ url, name });
    return Promise.resolve(this.failing.has(url) ? null : { blob: new Blob([url], { type: 'image/png' }), name });
  }
}
