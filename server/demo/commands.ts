import type { DemoCommand } from './command.js';
import { messageCommand } from './message.js';
import { outbox } from './outbox.js';
import { payCommand } from './pay.js';
import { qrCommand } from './qr.js';

/** Every demo command by name; each lives in its own file beside this one. */
export const demoCommands: Record<string, DemoCommand> = {
  qr: qrCommand,
  message: messageCommand,
  outbox,
  pay: payCommand,
};
