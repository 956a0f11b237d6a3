// Paths and time-outs shared by the bench modules.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT = join(ROOT, 'bench', 'out');
export const EMPTY_OUT = join(OUT, 'empty');

export const TIMEOUT = { build: 240_000, server: 60_000, navigation: 30_000, usable: 30_000, settle: 10_000 };
