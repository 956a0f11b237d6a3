import { centreTimeText } from '../domain/centre-time.js';
import type { DemoCommand } from './command.js';

/** The SMS messages "sent" so far, newest last, in the centre's time as the app shows it. */
export const outbox: DemoCommand = {
  usage: 'outbox                 the SMS messages sent so far (password recovery codes), newest last',
  run(db) {
    const rows = db.prepare('SELECT phone, body, created_at FROM sms_outbox ORDER BY created_at, id').all() as {
      phone: string;
      body: string;
      created_at: number;
    }[];
    if (rows.length === 0) return ['No SMS sent yet.'];
    return rows.map((r) => {
      const code = /\d{6}/.exec(r.body)?.[0] ?? '';
      return `${centreTimeText(r.created_at)}  ${r.phone}  code ${code}  ${r.body}`;
    });
  },
};
