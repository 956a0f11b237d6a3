import type Database from 'better-sqlite3';
import { ensureDemoContracts } from '../files/contracts.js';
import { ensureAvatars } from './avatars.js';
import { ensureCirclePictures } from './circle-pictures.js';
import { ensureDemoPictures } from './pictures.js';

/** The files the demo rows refer to: avatars, pictures, signed contracts; existing files are kept. */
export async function ensureDemoFiles(db: Database.Database, filesDir: string): Promise<void> {
  await ensureAvatars(filesDir);
  await ensureDemoPictures(filesDir);
  await ensureDemoContracts(db, filesDir);
  await ensureCirclePictures(filesDir);
}
