import type { DemoCommand } from './command.js';
import { outbox } from './outbox.js';

/** Every demo command by name; each lives in its own file beside this one. */
export const demoCommands: Record<string, DemoCommand> = {
  outbox,
};
