import type { DemoCommand } from './command.js';
import { messageCommand } from './message.js';

/** Every demo command by name; each lives in its own file beside this one. */
export const demoCommands: Record<string, DemoCommand> = {
  message: messageCommand,
};
