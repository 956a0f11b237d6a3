/*
 * Runs the date picker as its opener meets it: a host page opens it as a frame, the test taps days
 * and months on its view model, and the chosen day comes back through a callback that the manager
 * looks up by window or frame name. Both possible receivers write to one list, so a test sees who
 * was called and with what. The clock is set to a fixed day in March 2024, which makes the month
 * first shown predictable.
 */
import { describe, expect, it } from 'vitest';
import type { PageContext } from '../shell/ports';
import { createTestShell } from '../shell/testing/test-shell';
import { openSelDate, type SelDateParam } from '../core/sel-date-frame';
import { createSelDate, type SelDate } from './sel-date';

type Received = Array<{ at: string; time: unknown; param: unknown }>;

/** An opener window `host` with a frame `tabs`, both receiving the picker's callback; the picker opened by `host`. */
async function open(param: Partial<SelDateParam> & Record<string, unknown>) {
  const received: Received = [];
  const opener = (at: string) => (ctx: PageContext) => ({
    functions: { selTimeCallBack: (time: unknown, p: unknown) => received.push({ at: `${at}:${ctx.pageName}`, time, param: p }) },
  });
  const t = createTestShell({ pages: { p_host: opener('window'), p_tabs: opener('frame'), p_appSelDate: createSelDate } });
  // Set before the picker opens, because it reads the clock once while being created. Month index
  // 2 is March, hence the heading 2024.03.
  t.clock.set(new Date(2024, 2, 15, 9, 30).getTime());
  const host = await t.open('host', 'p_host');
  t.manager.openFrame('host', { name: 'tabs', page: 'p_tabs', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  openSelDate(host.ctx, { name: 'host', winType: 'win', dateType: 'startTime', ...param });
  // The picker's page loads asynchronously; its view model can be fetched only after this.
  await t.settle();
  const vm = t.vmOf<SelDate>('host', 'appSelDate');
  const frames = () => t.stack()[0].frames.map((f) => f.name);
  return { t, vm, host, received, frames };
}

describe('date picker', () => {
  it('lies over the opener at 20/100, 40 narrower than the window and 400 high, sliding up, showing this month', async () => {
    const { t, vm } = await open({});
    const frame = t.manager.findWindow('host')?.frames.find((f) => f.name === 'appSelDate');
    expect([frame?.rect, frame?.background, frame?.animation]).toEqual([{ x: 20, y: 100, w: 335, h: 400 }, 'transparent', 'slide-from-bottom']);
    expect(vm.heading()).toBe('2024.03');
    vm.monthSwitched(2023, 12);
    expect(vm.heading()).toBe('2023.12');
  });

  it('asks for a day on "确认" before any tap and stays open without calling anybody', async () => {
    const { t, vm, received, frames } = await open({});
    // Moving to another month must not count as choosing a day.
    vm.monthSwitched(2024, 4);
    vm.confirm();
    expect(t.toasts.map((x) => [x.message, x.duration, x.location])).toEqual([['请选择时间', 2000, 'middle']]);
    expect(received).toEqual([]);
    expect(frames()).toContain('appSelDate');
  });

  it.each([
    ['win', 'window:p_host'],
    ['frame', 'frame:p_tabs'],
  ] as const)('hands the tapped day (local midnight) and the whole parameters to the %s named by the opener, then closes', async (winType, at) => {
    // The name has to match the kind of target. For a frame the picker passes no window, so the
    // manager searches the picker's own window, `host`, where `tabs` lies.
    const name = winType === 'win' ? 'host' : 'tabs';
    const { vm, received, frames } = await open({ name, winType, dateType: 'end', extra: { keep: 1 } });
    vm.dayTapped(2024, 3, 9);
    // Replaces the tap on 9 March, and the month switch after it leaves it alone. Months count
    // from 1 here but from 0 in `Date`, so 2024, 2, 29 is expected as `new Date(2024, 1, 29)`.
    vm.dayTapped(2024, 2, 29);
    vm.monthSwitched(2024, 5);
    vm.confirm();
    expect(received).toEqual([
      { at, time: new Date(2024, 1, 29).getTime(), param: { name, winType, dateType: 'end', extra: { keep: 1 } } },
    ]);
    expect(frames()).not.toContain('appSelDate');
  });

  it('closes without a call on "取消", and with an unknown winType even after a tap', async () => {
    const first = await open({});
    first.vm.dayTapped(2024, 3, 1);
    first.vm.cancel();
    expect([first.received, first.frames()]).toEqual([[], ['tabs']]);

    // The cast forces in a kind the types forbid. The picker then finds no target, so it skips the
    // call but still closes, and shows no toast because a day was tapped.
    const second = await open({ winType: 'dialog' as 'win' });
    second.vm.dayTapped(2024, 3, 1);
    second.vm.confirm();
    expect([second.received, second.frames(), second.t.toasts]).toEqual([[], ['tabs'], []]);
  });

  it('starts afresh on every opening, with no day chosen', async () => {
    const { t, vm, host } = await open({});
    vm.dayTapped(2024, 3, 3);
    vm.monthSwitched(2024, 6);
    // The first picker is still open, so its frame name is taken. Were the page merely raised, the
    // tap on 3 March and the June heading would survive.
    openSelDate(host.ctx, { name: 'host', winType: 'win', dateType: 'endTime' });
    await t.settle();
    const again = t.vmOf<SelDate>('host', 'appSelDate');
    expect([again === vm, again.state.timeStamp, again.heading()]).toEqual([false, null, '2024.03']);
  });
});
