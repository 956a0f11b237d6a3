/*
 * Takes a sales user through recording a follow-up, calling a customer and viewing the statistics
 * charts. The three tests share one browser and run in order: only the first logs in, and it must
 * end back on the home screen, where the second looks for its customer card.
 */
import { describe, expect, it } from 'vitest';
import { inFrame, inWindow, loggedOut, logIn, stillInTheApp, useWebKit, withText } from './browser';
import { expectInk } from './canvas';

describe('a sales user in WebKit', () => {
  const browser = useWebKit();

  it('records a follow-up with a reminder time from the date and the time picker', async () => {
    const b = browser();
    await loggedOut(b);
    await logIn(b, 'sale01');
    await b.tap(`${inFrame('appIndex')}//*[@data-customer-card][1]//*[@data-action="add"]`);
    const entry = inWindow('appInsertBehavior');
    await b.shown(withText('添加跟进记录', 'h1', entry));
    await b.gone(`${entry}//*[@data-frame]`);

    await b.tap(`${entry}//*[@data-line="behavior"]`);
    await b.tap(withText('再跟进', 'button', '//*[contains(@class,"van-action-sheet")]'));
    // A closed sheet may stay in the document with display: none, so only buttons in a sheet
    // without that style count as still there.
    await b.gone('//*[contains(@class,"van-action-sheet")][not(contains(@style,"display: none"))]//button');
    await b.type(`${entry}//textarea[@placeholder="添加提醒信息备注..."]`, '家长周末有空');

    await b.tap(`${entry}//*[@data-line="remind"]`);
    // Both pickers are confirmed as they open, without turning a wheel, and are told apart by
    // their titles.
    await b.tap(withText('确认', 'button', '//*[contains(@class,"van-picker")][.//*[normalize-space()="选择日期"]]'));
    await b.tap(withText('确认', 'button', '//*[contains(@class,"van-picker")][.//*[normalize-space()="选择时间"]]'));
    const remind = await b.shown(`${entry}//*[@data-line="remind"]//*[contains(@class,"van-cell__value")]`);
    // The chosen date and time are joined with seconds fixed at 00, as in 2030-05-04 09:30:00.
    expect(await remind.getText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);

    await b.tap(`${entry}//*[@data-submit]`);
    await b.gone(entry, 5000);
    expect(await b.toasts()).toContain('添加成功');
  });

  it('calls a customer after the phone asks, and stays in the app', async () => {
    const b = browser();
    const card = `${inFrame('appIndex')}//*[@data-customer-card][1]`;
    // The number is taken from the card before the call, so what is dialled is compared with what
    // the user saw.
    const phone = (await (await b.shown(`${card}//*[contains(@class,"customer-card__phone")]`)).getText()).trim();
    await b.tap(`${card}//*[@data-action="call"]`);
    // The tap is passed as a function because stillInTheApp must count the windows before it
    // happens.
    await stillInTheApp(b, () => b.tap(withText('呼叫', 'button', '//*[contains(@class,"van-dialog")]')), [phone]);
    await b.shown(card);
  });

  it('draws both statistics charts', async () => {
    const b = browser();
    await b.tap(`${inWindow('root')}//*[@data-tab="data"]`);
    for (const chart of ['line', 'pie']) {
      await b.shown(`${inFrame('statistic')}//*[@data-chart="${chart}" and @data-drawn="true"]`, 15_000);
      await expectInk(b, `[data-frame="statistic"] [data-chart="${chart}"] canvas`, 500);
    }
  });
});
