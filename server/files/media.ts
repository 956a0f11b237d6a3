import { realpath, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';

const NAME_PATTERN = /^[A-Za-z0-9._/-]+$/;

/** The absolute path for a request name, or undefined when it could leave the files dir. */
export async function resolveFile(root: string, name: string): Promise<string | undefined> {
  // Dot-led segments cover "..", "." and hidden files alike.
  if (!NAME_PATTERN.test(name) || name.split('/').some((s) => s === '' || s.startsWith('.'))) return undefined;
  const candidate = resolve(root, name);
  if (!candidate.startsWith(root + sep)) return undefined;
  try {
    // Also refuse symlinks that point outside.
    const [realRoot, real] = await Promise.all([realpath(root), realpath(candidate)]);
    if (!real.startsWith(realRoot + sep) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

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
