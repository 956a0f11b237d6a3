import type { DemoCommand } from './command.js';
import { messageCommand } from './message.js';
import { qrCommand } from './qr.js';

/** Every demo command by name; each lives in its own file beside this one. */
export const demoCommands: Record<string, DemoCommand> = {
  qr: qrCommand,
  message: messageCommand,
};
