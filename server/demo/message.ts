import { pushAliasOf } from '../plugins/push-hub.js';
import { demoStore } from '../stores/demo.js';
import { DemoError, type DemoCommand } from './command.js';

/** The centre sends a staff member a system message; it also goes to their push feed. */
export const messageCommand: DemoCommand = {
  usage: 'message ACCOUNT TITLE [BODY]   send a system message to a staff member (and a push notice)',
  async run(db, args, settings) {
    const [account, title, body = title] = args;
    if (!account || !title) throw new DemoError(`Usage: npm run demo -- ${messageCommand.usage}`);
    const demo = demoStore(db);
    const admin = demo.adminByAccount(account);
    if (!admin) throw new DemoError(`No staff member with the account "${account}".`);
    demo.sendMessage(admin.id, title, body, Date.now());
    const lines = [`Message "${title}" sent to ${account} (${admin.name}).`];
    if (!settings.pushMasterSecret) return [...lines, 'No push notice: PUSH_MASTER_SECRET is not set.'];
    // The running server on this machine delivers the notice to the staff member's push alias.
    try {
      const res = await fetch(`http://127.0.0.1:${settings.port}/push/send`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${settings.pushMasterSecret}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ alias: pushAliasOf(admin.id), content: title }),
        signal: AbortSignal.timeout(5000),
      });
      lines.push(res.ok ? 'Push notice sent.' : `The server refused the push notice (HTTP ${res.status}).`);
    } catch {
      lines.push(`No push notice: no server answers on port ${settings.port}.`);
    }
    return lines;
  },
};
