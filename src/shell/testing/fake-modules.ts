import type { DrawingBoard, DrawingBoardOptions, ModuleRect, PdfView, SavedPicture } from '../ports';

export interface OpenedPdf {
  page: string;
  url: string;
  rect: ModuleRect;
  headers: Record<string, string>;
  closed: boolean;
  /** Answers the open as the view would: the first page drawn, or not. */
  answer(result: 'shown' | 'failed'): void;
}

/** PDF views the pages opened; a test says whether each one showed. */
export class FakePdfViews {
  readonly opened: OpenedPdf[] = [];

  for(page: string): PdfView {
    let current: OpenedPdf | null = null;
    return {
      open: ({ url, rect, headers = {} }) =>
        new Promise((resolve) => {
          current = { page, url, rect, headers, closed: false, answer: resolve };
          this.opened.push(current);
        }),
      close: () => {
        if (current) current.closed = true;
      },
    };
  }

  latest(): OpenedPdf {
    const last = this.opened.at(-1);
    if (!last) throw new Error('no PDF view was opened');
    return last;
  }
}

export interface BoardRecord {
  page: string;
  options: DrawingBoardOptions;
  open: boolean;
  /** Whether something is drawn on it now. */
  drawn: boolean;
  clears: number;
  saves: string[];
}

/** Drawing boards the pages opened; a test draws on them and decides what a save gives. */
export class FakeDrawingBoards {
  readonly boards: BoardRecord[] = [];
  /** What the next saves give; by default a PNG of what is drawn. */
  saveResult: 'picture' | null = 'picture';

  for(page: string): DrawingBoard {
    let board: BoardRecord | null = null;
    return {
      open: (options) => {
        board = { page, options, open: true, drawn: false, clears: 0, saves: [] };
        this.boards.push(board);
      },
      clear: () => {
        if (!board) return;
        board.drawn = false;
        board.clears++;
      },
      save: (path) => {
        if (!board?.open) return Promise.resolve(null);
        board.saves.push(path);
        const picture: SavedPicture = { path, blob: new Blob([board.drawn ? 'drawn' : 'blank'], { type: 'image/png' }) };
        return Promise.resolve(this.saveResult === 'picture' ? picture : null);
      },
      close: () => {
        if (board) board.open = false;
      },
    };
  }

  latest(): BoardRecord {
    const last = this.boards.at(-1);
    if (!last) throw new Error('no drawing board was opened');
    return last;
  }

  /** The user draws a stroke on the open board. */
  draw(): void {
    const board = this.latest();
    if (!board.open) throw new Error('the drawing board is closed');
    board.drawn = true;
  }
}
