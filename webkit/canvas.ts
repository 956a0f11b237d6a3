import type { WebKit } from './browser';

/** Pixels drawn (neither transparent nor near white) on each canvas that matches `selector`. */
export function inkAt(b: WebKit, selector: string): Promise<number[]> {
  return b.run((css: string) =>
    [...document.querySelectorAll<HTMLCanvasElement>(css)].map((canvas) => {
      const d = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && (d[i] < 240 || d[i + 1] < 240 || d[i + 2] < 240)) n++;
      return n;
    }),
  selector);
}

/** Waits until every canvas that matches carries more than `min` drawn pixels. */
export async function expectInk(b: WebKit, selector: string, min: number): Promise<void> {
  let last: number[] = [];
  await b.driver
    .wait(async () => (last = await inkAt(b, selector)).length > 0 && last.every((n) => n > min), 15_000)
    .catch(() => {
      throw new Error(`${selector}: drawn pixels ${JSON.stringify(last)}, expected each above ${min}`);
    });
}
