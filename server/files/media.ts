import { resolve } from 'node:path';
import { resolveFile } from '../routes/files.js';

/**
 * The files-dir path of an address that this server handed out ("…/files/<path>?…"), if that file
 * exists under `prefix`; undefined for any other address, so no outside address is ever fetched.
 */
export async function ownFilePath(filesDir: string, address: string, prefix: string): Promise<string | undefined> {
  let url: URL;
  try {
    url = new URL(address, 'http://local/');
  } catch {
    return undefined;
  }
  if (!url.pathname.startsWith('/files/')) return undefined;
  const path = decodeURIComponent(url.pathname.slice('/files/'.length));
  if (!path.startsWith(prefix)) return undefined;
  return (await resolveFile(resolve(filesDir), path)) ? path : undefined;
}
