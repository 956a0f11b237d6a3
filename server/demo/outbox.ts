import { centreTimeText } from '../domain/centre-time.js';
import { demoStore } from '../stores/demo.js';
import type { DemoCommand } from './command.js';

/** The SMS messages "sent" so far, newest last, in the centre's time as the app shows it. */
export const outbox: DemoCommand = {
  usage: 'outbox                 the SMS messages sent so far (password recovery codes), newest last',
  run(db) {
    const rows = demoStore(db).outbox();
    if (rows.length === 0) return ['No SMS sent yet.'];
    return rows.map((r) => {
      const code = /\d{6}/.exec(r.body)?.[0] ?? '';
      return `${centreTimeText(r.created_at)}  ${r.phone}  code ${code}  ${r.body}`;
    });
  },
};
