import { Type } from 'typebox';
import { endpoint } from './wire.js';

// The demo push feed's JSON endpoints (outside the app API: refusals carry their HTTP status too).
// The event stream itself (GET push/stream?rid=…&ticket=…) is not JSON and has no reply schema.

/** The device's registration id, made by the app at start. */
export const Rid = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' });
/** The alias a device is bound to: the staff member's own. */
export const Alias = Type.String({ minLength: 1, maxLength: 64 });

/** An EventSource cannot send the credential headers: the app trades them for a ticket of one stream. */
export const pushTicket = endpoint({
  method: 'POST',
  path: 'push/ticket',
  request: Type.Object({ rid: Rid }),
  data: Type.Object({
    ticket: Type.String(),
    /** Milliseconds the ticket stays good for. */
    expiresIn: Type.Optional(Type.Number()),
  }),
});

/** Binds the open stream of the registration to the caller's own alias; the app's key and channel are not checked. */
export const pushAlias = endpoint({
  method: 'POST',
  path: 'push/alias',
  request: Type.Object(
    { rid: Rid, alias: Alias, appKey: Type.Optional(Type.String()), channel: Type.Optional(Type.String()) },
    { additionalProperties: false },
  ),
  data: Type.Null(),
});

/** The sender's endpoint, behind the master secret (`Authorization: Bearer …`). */
export const pushSend = endpoint({
  method: 'POST',
  path: 'push/send',
  request: Type.Object({ alias: Alias, content: Type.String({ maxLength: 4000 }) }, { additionalProperties: false }),
  data: Type.Null(),
});
