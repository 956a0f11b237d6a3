/*
 * Drives the real window manager through the test shell and checks what pages can observe: when
 * they appear, which windows stay stacked, what is released on close and which dialog answers
 * reach them. Pages are small factories passed to `createTestShell`; most write to a log array the
 * test reads back. Opening through `t.open` waits for the page to settle, while direct `t.manager`
 * calls do not, so tests settle themselves where a load must finish first. The frame geometry
 * cases call `rectCovers` and `hiddenFrames` directly, with no shell.
 */
import { describe, expect, it } from 'vitest';
import { hiddenFrames, rectCovers, type FrameRecord } from './window-manager';
import type { FrameRect, PageContext, PageName, ScriptTarget } from './ports';
import { createTestShell } from './testing/test-shell';

/** A page that logs its view-appear events and exposes one function. */
function tracer(log: string[]) {
  return (ctx: PageContext) => ({
    // A frame logs its appearance under its own name, a window's page under the window name. Pings
    // below use the window name even in a frame.
    mount: () => ctx.shell.system.onViewAppear(() => log.push(`${ctx.frameName ?? ctx.windowName}:appear`)),
    functions: { closeFn: (x?: unknown) => void log.push(`${ctx.windowName}:ping:${String(x)}`) },
  });
}

/**
 * Both pages write to one array, so the log also shows the order of events across windows.
 */
async function setup() {
  const log: string[] = [];
  const t = createTestShell({ pages: { p_a: tracer(log), p_b: tracer(log) } });
  return { t, log };
}

describe('windows and frames', () => {
  it('sends viewappear when a page is first shown, and to the window and its frames when it is uncovered', async () => {
    const { t, log } = await setup();
    await t.open('root', 'p_a');
    t.manager.openFrame('root', { name: 'tab', page: 'p_b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    // Lets the frame finish loading while `root` is still in front, so its first appearance is
    // logged before `detail` covers it.
    await t.settle();
    await t.open('detail', 'p_b');
    t.manager.closeWindow('detail');
    // The first three entries are first showings; the last two come from closing `detail`. Nothing
    // is awaited after the close, so they must arrive synchronously.
    expect(log).toEqual(['root:appear', 'tab:appear', 'detail:appear', 'root:appear', 'tab:appear']);
  });

  it('holds back viewappear of a page loaded under another window until it comes to the front', async () => {
    const { t, log } = await setup();
    await t.open('root', 'p_a');
    await t.open('login', 'p_b');
    // Emptied in place, because the page closures hold this same array.
    log.length = 0;
    t.manager.openFrame('root', { name: 'tab', page: 'p_b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    await t.settle();
    expect(log).toEqual([]);
    // `root` is already in the stack, so opening it by name moves it to the front instead of
    // adding a second window.
    t.manager.openWindow({ name: 'root', page: 'p_a' });
    expect(log).toEqual(['root:appear', 'tab:appear']);
    expect(t.stack().map((w) => w.name)).toEqual(['login', 'root']);
  });

  it('reloads a window only when asked, as a new page with its frames closed', async () => {
    const { t } = await setup();
    await t.open('root', 'p_a');
    t.manager.openFrame('root', { name: 'tab', page: 'p_b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    // The runtime's identity tells a kept page from a reloaded one.
    const before = t.runtimeOf('root');
    t.manager.openWindow({ name: 'root', page: 'p_a' });
    expect(t.runtimeOf('root')).toBe(before);
    t.manager.openWindow({ name: 'root', page: 'p_a', reload: true });
    expect(t.runtimeOf('root')).not.toBe(before);
    expect(t.stack()).toEqual([{ name: 'root', page: 'p_a', frames: [] }]);
  });

  it('closes every window above a named one', async () => {
    const { t, log } = await setup();
    await t.open('root', 'p_a');
    await t.open('one', 'p_a');
    await t.open('two', 'p_b');
    log.length = 0;
    t.manager.closeToWin('root');
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
    // One appearance for two closed windows: `one` gets none, although it lay directly under
    // `two`.
    expect(log).toEqual(['root:appear']);
  });

  it('runs a function a page exposed in another window or frame, and ignores unknown targets', async () => {
    const { t, log } = await setup();
    await t.open('root', 'p_a');
    // Not settled here; the settle inside the next `open` covers this frame too.
    t.manager.openFrame('root', { name: 'tab', page: 'p_b', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
    const { ctx } = await t.open('other', 'p_b');
    log.length = 0;
    // An argument the function does not declare still arrives, as it would from the page's old callers.
    const run = ctx.shell.windows.execScript as (target: ScriptTarget, fn: string, ...args: unknown[]) => void;
    run({ window: 'root' }, 'closeFn', 1);
    // Logged as `root:ping:2` since pings carry the window name; the argument 2 is what identifies
    // the frame's call.
    run({ window: 'root', frame: 'tab' }, 'closeFn', 2);
    run({ window: 'nowhere' }, 'closeFn', 3);
    run({ window: 'root' }, 'missing', 4);
    expect(log).toEqual(['root:ping:1', 'root:ping:2']);
  });

  it('closes the top window on the back button, but never the first one', async () => {
    const { t } = await setup();
    await t.open('root', 'p_a');
    await t.open('detail', 'p_b');
    t.manager.back();
    // Only `root` is left by now, so this second call must change nothing.
    t.manager.back();
    expect(t.stack().map((w) => w.name)).toEqual(['root']);
  });

  it('releases the timers and listeners of a closed page', async () => {
    const { t } = await setup();
    const { ctx, runtime } = await t.open('detail', 'p_a');
    let fired = false;
    ctx.clock.setTimeout(() => (fired = true), 100);
    ctx.shell.events.on('X', () => (fired = true));
    ctx.shell.system.onScrollToBottom(0, () => (fired = true));
    t.manager.closeWindow('detail');
    expect(runtime.held).toBe(0);
    // 200 ms is past the 100 ms delay, so a timer that outlived its page would fire here.
    t.clock.advance(200);
    ctx.shell.events.send('X', {});
    await t.settle();
    expect(fired).toBe(false);
    expect(t.clock.pending).toBe(0);
  });
});

describe('page parameters and dialogs', () => {
  it('hands the opened page its own copy of the parameters', async () => {
    const t = createTestShell({ pages: { p_a: () => ({ mount() {} }) } });
    const record = { userId: 1, voraUserBehaviorVoList: [{ behaviorType: 10 }] };
    await t.open('detail', 'p_a', { userData: record });
    const got = t.runtimeOf('detail')!.ctx.pageParam.userData as typeof record;
    expect(got).toEqual(record);
    // The change is made inside a nested array, so a shallow copy of the parameters would fail
    // this test.
    got.voraUserBehaviorVoList[0].behaviorType = 11;
    expect(record.voraUserBehaviorVoList[0].behaviorType).toBe(10);
  });

  it('drops the answer of a dialog whose page has closed', async () => {
    const answers: unknown[] = [];
    const t = createTestShell({
      pages: { p_a: (ctx) => ({ mount: () => void ctx.shell.dialogs.actionSheet({ title: 't', cancelTitle: '取消', buttons: ['a'] }).then((a) => answers.push(a)) }) },
    });
    await t.open('one', 'p_a');
    await t.open('two', 'p_a');
    t.manager.closeWindow('two');
    // Dialogs are recorded in opening order: `first` belongs to window `one`, `second` to the
    // closed `two`.
    const [first, second] = t.dialogs.opened.filter((d) => d.kind === 'actionSheet');
    second.answer(1);
    first.answer('cancelled');
    // The pages collect answers in promise callbacks; without this wait the list would still be
    // empty.
    await t.settle();
    expect(answers).toEqual(['cancelled']);
  });
});

describe('frames hidden behind a frame in front', () => {
  const tab = { x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: 55 } as const;
  // Only these three fields exist on the cast record; anything else read from it is undefined.
  const frame = (name: string, rect: FrameRect, background = '#fff') => ({ name, rect, background }) as FrameRecord;

  // Columns are title, upper, lower and expected result. In the missed-corner row the upper box
  // starts at x 20 and the lower at x 10, so a strip 10 wide stays visible. `rectCovers` gets no
  // screen size, so a fixed box is not taken to cover an auto one.
  it.each<[string, FrameRect, FrameRect, boolean]>([
    ['two tabs of one rectangle', tab, tab, true],
    ['a full frame over a tab', { x: 0, y: 0, w: 'auto', h: 'auto' }, tab, true],
    ['a tab over a full frame (the bottom strip stays)', tab, { x: 0, y: 0, w: 'auto', h: 'auto' }, false],
    ['a fixed box inside a fixed box', { x: 0, y: 0, w: 100, h: 100 }, { x: 10, y: 10, w: 50, h: 50 }, true],
    ['a box that misses a corner', { x: 20, y: 0, w: 100, h: 100 }, { x: 10, y: 10, w: 50, h: 50 }, false],
    ['a fixed box over an auto one', { x: 0, y: 0, w: 375, h: 700 }, tab, false],
    ['an auto frame over a fixed one', { x: 0, y: 0, w: 'auto', h: 'auto' }, { x: 0, y: 100, w: 200, h: 200 }, true],
  ])('%s', (_name, upper, lower, covered) => {
    expect(rectCovers(upper, lower)).toBe(covered);
  });

  it('hides every tab under the front one, but nothing under a transparent overlay', () => {
    // Listed back to front: `appIndex` hides `appCenter`, while the transparent `pageLoading`
    // covers the same area yet leaves `appIndex` visible.
    const frames = [frame('appCenter', tab), frame('appIndex', tab), frame('pageLoading', { x: 0, y: 0, w: 'auto', h: 'auto' }, 'transparent')];
    expect([...hiddenFrames(frames)]).toEqual(['appCenter']);
  });
});

describe('page names in the test shell', () => {
  /** A page that opens whatever name it is handed, as a view model with a mistyped literal would. */
  const opener = (ctx: PageContext) => ({
    mount: () => {},
    openers: {
      // The cast lets a wrong name past the compiler, so the shell's runtime check is what gets
      // tested.
      window: (page: unknown) => ctx.shell.windows.open({ name: 'next', page: page as PageName }),
      frame: (page: unknown) => ctx.shell.windows.openFrame({ name: 'over', page: page as PageName, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } }),
      preload: (page: unknown) => ctx.shell.windows.preload(page as PageName),
    },
  });

  type Opener = ReturnType<typeof opener>;

  it.each(['window', 'frame', 'preload'])('fails at once when a page names a page the app lacks (%s)', async (how) => {
    const t = createTestShell({ pages: { p_opener: opener } });
    const { vm } = await t.open<Opener>('root', 'p_opener');
    // The name is checked synchronously before the call is passed on, so the error reaches
    // `expect` directly and the stack stays as it was.
    expect(() => vm.openers[how as keyof Opener['openers']]('p_appUsrInfo')).toThrow('No page is named "p_appUsrInfo"');
    expect(t.stack()).toEqual([{ name: 'root', page: 'p_opener', frames: [] }]);
  });

  it('opens a page of the app that the test did not register as an empty page, and a registered one of its own', async () => {
    // `p_helper` is accepted because it is registered here; `p_appUserInfo` is accepted as an app
    // page name and, having no factory, opens empty.
    const t = createTestShell({ pages: { p_opener: opener, p_helper: () => ({}) } });
    const { vm } = await t.open<Opener>('root', 'p_opener');
    vm.openers.frame('p_helper');
    vm.openers.window('p_appUserInfo');
    await t.settle();
    expect(t.stack()).toEqual([
      { name: 'root', page: 'p_opener', frames: [{ name: 'over', page: 'p_helper' }] },
      { name: 'next', page: 'p_appUserInfo', frames: [] },
    ]);
  });
});
