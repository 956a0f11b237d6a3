import type { Static } from 'typebox';
import type { UserRecord as WireUserRecord } from '../../contract/account';
import type { PageContext } from '../shell/ports';
import { EMPTY } from './empty';
import { SHORT_TOAST } from './toasts';

export const APP_USER_INFO = 'APP_USER_INFO';
export const APP_USER_LAST_LOGIN_TIME = 'APP_USER_LAST_LOGIN_TIME';
export const APP_USER_LOGIN = 'APP_USER_LOGIN';
export const APP_LOGIN_STATE = 'APP_LOGIN_STATE';

type WireUser = Static<typeof WireUserRecord>;

/**
 * The logged-in staff member as the login reply gives it (a stored record always has its
 * `adminId`), plus the two credentials of the reply's headers.
 */
export type UserRecord = WireUser &
  Required<Pick<WireUser, 'adminId'>> & {
    authId?: string | null;
    authToken?: string | null;
  };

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
  /**
   * The stored login is no longer the one this page was set up with: it was ended, or another
   * staff member logged in (in another tab). A page that never read a login has nothing to lose.
   */
  LOGIN_CHANGED(): boolean;
}

/** Said when this page's login was replaced by another staff member's (in another tab). */
export const LOGIN_CHANGED_TOAST = '已在其他页面切换账号，请您重新登录';

const SESSION = 'session';

/** The session routines of one page: every page has its own copy, with its own counter. */
export function useSession(ctx: PageContext): Session {
  const existing = ctx.locals.get(SESSION) as Session | undefined;
  if (existing) return existing;
  const { storage, events, dialogs, push } = ctx.shell;
  let goLoginCount = 0;
  // The staff member whose record this page read first: the user the page works for.
  let owner: string | null = null;
  const storedId = (): string | null => {
    const record = readRecord(storage.get(APP_USER_INFO));
    return record ? String(record.adminId) : null;
  };
  const othersLogin = () => {
    const stored = storedId();
    return owner !== null && stored !== null && stored !== owner;
  };

  const session: Session = {
    GET_USER_INFO(must) {
      const required = EMPTY(must) ? true : Boolean(must);
      const record = readRecord(storage.get(APP_USER_INFO));
      if (record) {
        owner ??= String(record.adminId);
        return record;
      }
      if (required) session.APP_GO_LOGIN();
      return '';
    },
    GET_USER_INFO_MSG(property, must) {
      if (EMPTY(property)) return '';
      const required = EMPTY(must) ? true : Boolean(must);
      const record = session.GET_USER_INFO(false);
      const value = record ? (record as Record<string, unknown>)[property] : undefined;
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
      // Another staff member's login (from another tab) is theirs: it is left as it is.
      const replaced = othersLogin();
      if (replaced) dialogs.toast(LOGIN_CHANGED_TOAST, SHORT_TOAST);
      else if (EMPTY(isShow) || isShow) session.UN_LOGIN_TOAST();
      events.send(APP_LOGIN_STATE, { STATE: false });
      if (replaced) return;
      storage.set(APP_USER_LAST_LOGIN_TIME, '');
      storage.set(APP_USER_INFO, '');
      storage.set(APP_USER_LOGIN, '');
    },
    LOGIN_CHANGED() {
      return owner !== null && storedId() !== owner;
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
