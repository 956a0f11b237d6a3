import type Database from 'better-sqlite3';
import type { Settings } from '../settings.js';

/** One demo command: something that happens outside the app in real life (a parent pays, ...). */
export interface DemoCommand {
  /** One line for the command list, e.g. "pay ORDER_ID   mark an order as paid". */
  usage: string;
  /** Returns the lines to print; throws a DemoError for a wrong use. */
  run(db: Database.Database, args: string[], settings: Settings): string[] | Promise<string[]>;
}

/** A wrong use of a demo command: printed as is, exit code 2. */
export class DemoError extends Error {}
