import type { PageContext } from '../shell/ports';
import { EMPTY } from './empty';
import { SHORT_TOAST } from './toasts';

export const APP_USER_INFO = 'APP_USER_INFO';
export const APP_USER_LAST_LOGIN_TIME = 'APP_USER_LAST_LOGIN_TIME';
export const APP_USER_LOGIN = 'APP_USER_LOGIN';
export const APP_LOGIN_STATE = 'APP_LOGIN_STATE';

/** The logged-in staff member as the login reply gives it, plus the two credentials. */
export interface UserRecord {
  adminId: number | string;
  adminType?: number | string;
  adminName?: string;
  adminPhoto?: string;
  schoolId?: number | string;
  schoolName?: string;
  schoolPhone?: string;
  authId?: string;
  authToken?: string;
  [field: string]: unknown;
}

export interface Session {
  GET_USER_INFO(must?: boolean | null): UserRecord | '';
  GET_USER_INFO_MSG(property: string, must?: boolean | null): unknown;
  GET_USER_ID(): unknown;
  APP_GO_LOGIN(isShow?: boolean | null): void;
  UN_LOGIN_TOAST(): void;
  APP_LOGIN_SUCCESS(): void;
  APP_BIND_JPUSH(adminId: unknown): void;
  /** How often this page has gone to login; only the first time counts. */
  readonly APP_GO_LOGIN_COUNT: number;
}

const SESSION = 'session';

/** The session routines of one page: every page has its own copy, with its own counter. */
export function useSession(ctx: PageContext): Session {
  const existing = ctx.locals.get(SESSION) as Session | undefined;
  if (existing) return existing;
  const { storage, events, dialogs, push } = ctx.shell;
  let goLoginCount = 0;

  const session: Session = {
    GET_USER_INFO(must) {
      const required = EMPTY(must) ? true : Boolean(must);
      const record = readRecord(storage.get(APP_USER_INFO));
      if (record) return record;
      if (required) session.APP_GO_LOGIN();
      return '';
    },
    GET_USER_INFO_MSG(property, must) {
      if (EMPTY(property)) return '';
      const required = EMPTY(must) ? true : Boolean(must);
      const record = session.GET_USER_INFO(false);
      const value = record ? record[property] : undefined;
      if (!record || EMPTY(value)) {
        if (required) session.APP_GO_LOGIN();
        return '';
      }
      return value;
    },
    GET_USER_ID() {
      return session.GET_USER_INFO_MSG('adminId', true);
    },
    APP_GO_LOGIN(isShow) {
      if (goLoginCount > 0) return;
      goLoginCount++;
      if (EMPTY(isShow) || isShow) session.UN_LOGIN_TOAST();
      events.send(APP_LOGIN_STATE, { STATE: false });
      storage.set(APP_USER_LAST_LOGIN_TIME, '');
      storage.set(APP_USER_INFO, '');
      storage.set(APP_USER_LOGIN, '');
    },
    UN_LOGIN_TOAST() {
      dialogs.toast('请您重新登录', SHORT_TOAST);
    },
    APP_LOGIN_SUCCESS() {
      events.send(APP_LOGIN_STATE, { STATE: true });
    },
    APP_BIND_JPUSH(adminId) {
      if (!push.isSupported || EMPTY(adminId)) return;
      const record = session.GET_USER_INFO(false);
      const credentials = { authId: String(record ? (record.authId ?? '') : ''), authToken: String(record ? (record.authToken ?? '') : '') };
      push.bindAlias(`${String(adminId)}adminPushLabel`, credentials);
    },
    get APP_GO_LOGIN_COUNT() {
      return goLoginCount;
    },
  };
  ctx.locals.set(SESSION, session);
  return session;
}

/** Stored text is only ever parsed as JSON; anything without an `adminId` counts as no record. */
function readRecord(text: string): UserRecord | null {
  if (EMPTY(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (EMPTY(parsed) || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as UserRecord;
  return EMPTY(record.adminId) ? null : record;
}
