/*
 * Fetches the address book once, when the page mounts, and keeps it as headed groups of colleagues
 * in reactive state. The reply passes the backend's own check first and then readGroups, which
 * fills in every field, so photo, badge and call need no checks for missing values. A refused or
 * malformed reply leaves dataList empty and loaded false.
 */
import type { Static } from 'typebox';
import { reactive } from 'vue';
import type { MailEntry } from '../../contract/messages';
import { useBackend } from '../core/backend';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { DEFAULT_PERSON_PICTURE, thumbnail } from '../core/pictures';
import { useSession } from '../core/session';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';

export const NO_PHONE_TEXT = '未绑定电话号码，不可拨打';

/** A colleague as the address book holds them: the wire record with every field filled in. */
export type StaffEntry = Required<Static<typeof MailEntry>>;

/**
 * One heading with its colleagues in the order the reply gave them; the list may be empty.
 */
export interface MailGroup {
  key: string;
  value: StaffEntry[];
}

/**
 * A phone number sent as a JSON number becomes its digits here, which the trim in readGroups
 * relies on.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** Each group is an object with one member, heading -> entries; with several members the last one counts. */
export function readGroups(data: unknown): MailGroup[] | null {
  // Null means the data is no list at all, and mount reports it as malformed; an empty array is a
  // valid book without groups.
  if (!Array.isArray(data)) return null;
  return data.flatMap((g) => {
    // An empty object has no last entry, so its group is left out altogether.
    const last = isRecord(g) ? Object.entries(g).at(-1) : undefined;
    if (!last) return [];
    // A heading whose member is not a list stays, with no colleagues under it.
    const entries = Array.isArray(last[1]) ? last[1] : [];
    return [
      {
        key: last[0],
        value: entries.map((e) => {
          // An entry that is not an object still yields a row, with every field empty.
          const r = isRecord(e) ? e : {};
          const adminType = typeof r.adminType === 'number' || typeof r.adminType === 'string' ? r.adminType : '';
          // Trimming makes a number of blanks only count as missing in call.
          return { adminName: text(r.adminName), adminPhoto: text(r.adminPhoto), adminType, adminMobile: text(r.adminMobile).trim() };
        }),
      },
    ];
  });
}

/**
 * Keys are strings and badge converts before the lookup, so 3 and "3" both give 教师, while 9 gives
 * null.
 */
const ROLE_BADGES: Record<string, string> = { '1': '销售', '2': '顾问', '3': '教师' };

/** The address book: the teacher's tab frame `mail` and the window `appMailList`. */
export function createMailList(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const state = reactive({ userInfo: useSession(ctx).GET_USER_INFO(), dataList: [] as MailGroup[], loaded: false });

  const vm = {
    state,
    /** Only the window has a back arrow; the tab frame has none. */
    closable: ctx.frameName === null,
    back: () => ctx.shell.windows.close(),
    photo: (e: StaffEntry) => (e.adminPhoto ? thumbnail(e.adminPhoto, 100, 100) : DEFAULT_PERSON_PICTURE),
    badge: (e: StaffEntry): string | null => ROLE_BADGES[String(e.adminType)] ?? null,
    call(e: StaffEntry): void {
      if (!e.adminMobile) {
        ctx.shell.dialogs.toast(NO_PHONE_TEXT, SHORT_TOAST);
        return;
      }
      ctx.shell.phone.call(e.adminMobile, { confirm: false });
    },
    // Both overlays are taken down before the reply is judged, so neither early return below can
    // leave the page covered.
    async mount(): Promise<void> {
      overlays.APP_FRAME_LOADING(true);
      overlays.APP_FRAME_HYALINE_LOADING(true);
      const reply = await backend.get('app/admin/get_mail_list');
      overlays.APP_FRAME_LOADING(false);
      overlays.APP_FRAME_HYALINE_LOADING(false);
      if (!backend.handle(reply, SHORT_TOAST)) return;
      const groups = readGroups(reply.data);
      if (!groups) return backend.malformed();
      state.dataList = groups;
      // Set only after a readable reply; it tells an empty book from one that is still on its way
      // or was refused.
      state.loaded = true;
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type MailList = ReturnType<typeof createMailList>;
