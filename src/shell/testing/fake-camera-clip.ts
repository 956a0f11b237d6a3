import type { Camera, ImageClip, ImageClipOptions, PictureFile } from '../ports';

export interface CameraCapture {
  page: string;
  /** Answers as the user would: the picture taken, or "cancelled". */
  answer(value: PictureFile | 'cancelled'): void;
  readonly answered: boolean;
}

/** The camera: every capture waits until the test answers it. */
export class FakeCamera {
  readonly captures: CameraCapture[] = [];

  adapter(page: () => string): Camera {
    return {
      capture: () =>
        new Promise((resolve) => {
          let answered = false;
          this.captures.push({
            page: page(),
            answer: (value) => {
              if (answered) throw new Error('camera capture answered twice');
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

  waiting(): CameraCapture {
    const open = this.captures.filter((c) => !c.answered);
    if (open.length === 0) throw new Error('no camera capture is open');
    return open[open.length - 1];
  }
}

export interface ClipRecord {
  page: string;
  options: ImageClipOptions;
  open: boolean;
  saves: Array<{ folder: string; name: string; quality: number }>;
}

/**
 * Image clip views the pages opened. A view shows when its source is in the app's files; a save
 * gives a JPEG of the source unless `saveFails` is set.
 */
export class FakeImageClips {
  readonly views: ClipRecord[] = [];
  saveFails = false;

  constructor(private readonly files: Map<string, Blob>) {}

  for(page: string): ImageClip {
    let view: ClipRecord | null = null;
    return {
      open: (options) => {
        view = { page, options, open: true, saves: [] };
        this.views.push(view);
        return Promise.resolve(this.files.has(options.source) ? 'shown' : 'failed');
      },
      save: (options) => {
        const source = view?.open ? this.files.get(view.options.source) : undefined;
        view?.saves.push(options);
        if (!source || this.saveFails) return Promise.resolve(null);
        const blob = new Blob([source], { type: 'image/jpeg' });
        this.files.set(`${options.folder}/${options.name}`, blob);
        return Promise.resolve({ blob, name: options.name });
      },
      close: () => {
        if (view) view.open = false;
      },
    };
  }

  latest(): ClipRecord {
    const last = this.views.at(-1);
    if (!last) throw new Error('no image clip view was opened');
    return last;
  }
}
