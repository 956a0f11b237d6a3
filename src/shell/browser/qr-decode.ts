import { prepareZXingModule, purgeZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The decoder's wasm is one of the app's own files: never fetched from another host.
const useOwnWasm = () =>
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
useOwnWasm();

/** Fetches and compiles the decoder's wasm now, rather than at the first picture. */
export async function warmUp(): Promise<void> {
  try {
    await prepareZXingModule({ fireImmediately: true });
  } catch (e) {
    // A failed fetch is kept by the library: drop it, so that the next try fetches again.
    purgeZXingModule();
    useOwnWasm();
    throw e;
  }
}

/** The text of the first QR code in a picture or video frame; null when it holds none. */
export async function decodeQr(input: Blob | ImageData): Promise<string | null> {
  const results = await readBarcodes(input, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
  const hit = results.find((r) => r.isValid && r.text !== '');
  return hit ? hit.text : null;
}
