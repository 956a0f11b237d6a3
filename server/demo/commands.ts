import type { DemoCommand } from './command.js';
import { payCommand } from './pay.js';

/** Every demo command by name; each lives in its own file beside this one. */
export const demoCommands: Record<string, DemoCommand> = {
  pay: payCommand,
};
