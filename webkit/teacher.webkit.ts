/*
 * Takes a teacher through checking off a lesson from a picture of an order's QR code, then
 * dialling a colleague. The picture is made from the running backend's own data directory, so it
 * names an order that this backend holds. The second test goes on in the same browser and needs
 * the first one's login and its return to the main window.
 */
import { describe, expect, inject, it } from 'vitest';
import { demoQrOrder } from '../scripts/lib/demo-backend.mjs';
import { inFrame, inWindow, loggedOut, logIn, stillInTheApp, useWebKit, withText } from './browser';


const dialog = (text: string) => `//*[contains(@class,"van-dialog")][.//*[contains(normalize-space(),"${text}")]]`;

describe('a teacher in WebKit', () => {
  const browser = useWebKit();

  it('checks off a lesson from the QR picture of an order, decoded by the WebAssembly reader', async () => {
    const b = browser();
    const { picture } = demoQrOrder(inject('dataDir'));
    await loggedOut(b);
    await logIn(b, 'teacher01');

    await b.tap(`${inFrame('appIndex')}//*[@data-shortcut="课程核销"]`);
    // The chooser of a file input cannot be answered under automation: the picture goes to the input itself.
    await b.shown('[data-qr-scanner]');
    // Found directly rather than through shown, which would wait for the input to be visible;
    // sending keys to a file input sets its file.
    const album = await b.driver.findElement({ css: '[data-qr-scanner] [data-scan-album]' });
    await album.sendKeys(picture);

    const check = inWindow('checkProduct');
    const left = await b.shown(`${check}//*[@data-field="left"]`, 20_000);
    // A text with 剩余12 gives 12; without a match the result is NaN, which fails the check at the
    // end.
    const before = Number(/剩余(\d+)/.exec(await left.getText())?.[1]);
    await b.gone(`${check}//*[@data-frame]`);
    const student = `${check}//button[@data-field="student"]`;
    // The student button may be absent, and findElements returns an empty list at once instead of
    // waiting, so the page must have finished loading by now.
    if ((await b.driver.findElements({ xpath: student })).length) {
      await b.tap(student);
      await b.tap('(//*[contains(@class,"van-action-sheet__item")])[1]');
    }
    await b.tap(`${check}//*[@data-field="plan"]`);
    const plans = '//*[@role="dialog"][.//*[normalize-space()="选择教案"]]';
    // The brackets make [1] the first radio of the whole dialog; without them it would mean the
    // first within each parent.
    await b.tap(`(${plans}//*[@role="radio"])[1]`);
    await b.tap(withText('确定', 'button', plans));
    await b.tap(withText('确认核销', 'button', check));
    await b.tap(withText('确定', 'button', dialog('请确认您是否核销课程')));
    await b.shown(`${dialog('核销提示')}//*[contains(normalize-space(),"已成功核销1节课！")]`, 10_000);
    await b.tap(withText('确定', 'button', dialog('核销提示')));
    await b.gone(check);
    expect(before).toBeGreaterThan(0);
  });

  it('dials a colleague from the address book and stays in the app', async () => {
    const b = browser();
    await b.tap(`${inWindow('root')}//*[@data-tab="mail"]`);
    await stillInTheApp(b, () => b.tap(`${inFrame('mail')}//button[@aria-label="拨打郑小雨的电话"]`), ['18767150013']);
    await b.shown(`${inFrame('mail')}//*[@data-staff]`);
    await b.tap(`${inWindow('root')}//*[@data-tab="my"]`);
    await b.shown(withText('退出登录', 'button', inFrame('appCenter')));
  });
});
