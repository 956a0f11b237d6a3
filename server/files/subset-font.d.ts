declare module 'subset-font' {
  /** A font cut down to the glyphs of `text` (HarfBuzz's subsetter). */
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2'; noLayoutClosure?: boolean },
  ): Promise<Buffer>;
}
