import { access, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { DEMO_ACCOUNTS, avatarPath } from './index.js';

function avatarSvg(initial: string, colour: string): Buffer {
  // Inputs come from the seed table only; still, keep the text to one safe character.
  const text = /^[A-Z]$/.test(initial) ? initial : '?';
  const safeColour = /^#[0-9a-f]{6}$/i.test(colour) ? colour : '#888888';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
      <circle cx="128" cy="128" r="128" fill="${safeColour}"/>
      <text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"
        font-size="120" font-weight="bold" fill="#ffffff">${text}</text>
    </svg>`,
  );
}

/** Writes the demo avatars that are missing; existing files (maybe replaced by hand) are kept. */
export async function ensureAvatars(filesDir: string): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    const file = join(filesDir, avatarPath(account.accountCode));
    try {
      await access(file);
      continue;
    } catch {
      // missing: generate below
    }
    await mkdir(dirname(file), { recursive: true });
    await sharp(avatarSvg(account.initial, account.colour)).png().toFile(file);
  }
}
