import type { DemoCommand } from './command.js';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd hh:mm:ss". */
function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The SMS messages "sent" so far, newest last: what the phones would have received. */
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
      return `${localTime(r.created_at)}  ${r.phone}  code ${code}  ${r.body}`;
    });
  },
};
