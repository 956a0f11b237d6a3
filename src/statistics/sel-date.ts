import { reactive } from 'vue';
import { Format } from '../core/format';
import { SEL_TIME_CALLBACK } from '../core/sel-date-frame';
import { SHORT_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';

export const NO_DAY_TEXT = '请选择时间';

const localDay = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

/** The date picker frame `appSelDate`: one day per opening, handed to the opener's `selTimeCallBack`. */
export function createSelDate(ctx: PageContext) {
  const { windows, dialogs } = ctx.shell;
  const state = reactive({
    /** The month being shown (any time within it). */
    date: ctx.clock.now(),
    /** Local midnight of the tapped day; null until a day is tapped. */
    timeStamp: null as number | null,
  });

  const vm = {
    state,
    heading: () => Format(state.date, 'yyyy.MM'),
    /** Today as "yyyy-MM-dd", for the calendar's mark of today. */
    today: Format(ctx.clock.now(), 'yyyy-MM-dd'),
    /** The calendar moved to another month (month 1 to 12). */
    monthSwitched(year: number, month: number): void {
      state.date = localDay(year, month, 1);
    },
    /** A later tap replaces the earlier one; switching months keeps it. */
    dayTapped(year: number, month: number, day: number): void {
      state.timeStamp = localDay(year, month, day);
    },
    confirm(): void {
      if (state.timeStamp === null) {
        dialogs.toast(NO_DAY_TEXT, SHORT_TOAST);
        return;
      }
      const param = { ...ctx.pageParam };
      const target = param.winType === 'win' ? { window: String(param.name) } : param.winType === 'frame' ? { frame: String(param.name) } : null;
      // The opener checks the day itself; the picker does not wait for it.
      if (target) windows.execScript(target, SEL_TIME_CALLBACK, state.timeStamp, param);
      windows.closeFrame();
    },
    cancel(): void {
      windows.closeFrame();
    },
  } satisfies ViewModel & Record<string, unknown>;
  // It has nothing to load on mount: the view opens the calendar.
  return vm as typeof vm & ViewModel;
}

export type SelDate = ReturnType<typeof createSelDate>;
