import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app.js';
import { HOSTILE_BODY } from '../seed/office.js';
import { staffClient, type StaffClient } from './staff-client.js';

const NOW = Date.UTC(2026, 11, 23, 2, 0);

interface Message {
  messageId: number;
  messageTitle: string;
  messageContent: string;
  messageCreateTime: number;
  messageSendTime: number;
  relationState: string;
}
interface Notice {
  notifyId: number;
  notifyTitle: string;
  notifyStatus: string;
}
interface Entry {
  adminName: string;
  adminPhoto: string;
  adminType: number;
  adminMobile: string;
}

describe('messages, notifications and the address book', () => {
  let app: FastifyInstance;
  let as: Record<string, StaffClient>;
  beforeEach(async () => {
    app = await build({ dbFile: ':memory:', now: () => NOW });
    as = {};
    for (const account of ['sale01', 'adviser01', 'teacher01']) as[account] = await staffClient(app, account);
  });
  afterEach(() => app.close());

  const messages = async (who: StaffClient, currentPage = 1, showCount = 10) =>
    (await who.post<Message[]>('/app/message/get_message_list', { currentPage, showCount })).data;
  const counts = async (who: StaffClient) =>
    (await who.get<{ unreadMessageNumber: number; unreadNotifyNumber: number }>('/app/message/get_msg_count')).data;

  it('lists a staff member’s messages newest first, pages them, and marks one read for that member only', async () => {
    const all = await messages(as.sale01, 1, 100);
    expect(all.length).toBe(7);
    expect(all.map((m) => m.messageSendTime)).toEqual([...all.map((m) => m.messageSendTime)].sort((a, b) => b - a));
    expect(all.find((m) => m.messageTitle === '课时核对提醒')?.messageContent).toBe(HOSTILE_BODY);
    expect(all.some((m) => m.messageSendTime > m.messageCreateTime)).toBe(true);
    expect([...(await messages(as.sale01, 1, 4)), ...(await messages(as.sale01, 2, 4))]).toEqual(all);

    const shared = all.find((m) => m.messageTitle === '四月教研安排') as Message;
    expect(shared.relationState).toBe('1');
    const before = await counts(as.sale01);
    expect((await as.sale01.get(`/app/message/upd_msg_relation_state?messageId=${shared.messageId}`)).code).toBe('200');
    // Marking again is harmless.
    expect((await as.sale01.get(`/app/message/upd_msg_relation_state?messageId=${shared.messageId}`)).code).toBe('200');
    expect((await messages(as.sale01, 1, 100)).find((m) => m.messageId === shared.messageId)?.relationState).toBe('2');
    expect((await counts(as.sale01)).unreadMessageNumber).toBe(before.unreadMessageNumber - 1);
    expect((await messages(as.adviser01, 1, 100)).find((m) => m.messageId === shared.messageId)?.relationState).toBe('1');
  });

  it('does not let a staff member mark or read another member’s message', async () => {
    const own = (await messages(as.teacher01, 1, 100)).find((m) => m.messageTitle === '课程调整通知') as Message;
    expect((await as.sale01.get(`/app/message/upd_msg_relation_state?messageId=${own.messageId}`)).code).toBe('1004');
    expect((await messages(as.sale01, 1, 100)).map((m) => m.messageId)).not.toContain(own.messageId);
    expect((await messages(as.teacher01, 1, 100)).find((m) => m.messageId === own.messageId)?.relationState).toBe('1');
  });

  it('marks the notifications shown, or all of them, read for the caller only', async () => {
    const list = async (who: StaffClient, page: number) =>
      (await who.post<Notice[]>('/app/message/get_notify_list', { currentPage: page, showCount: 10 })).data;
    const first = await list(as.sale01, 1);
    const second = await list(as.sale01, 2);
    expect([first.length, second.length]).toEqual([10, 5]);
    const shown = first.filter((n) => n.notifyStatus === '1').map((n) => n.notifyId);
    expect(shown.length).toBeGreaterThan(0);
    expect((await as.sale01.get(`/app/message/upd_notify_read?notifyIds=${shown.join(',')}`)).code).toBe('200');
    expect((await list(as.sale01, 1)).every((n) => n.notifyStatus === '2')).toBe(true);
    expect((await list(as.sale01, 2)).some((n) => n.notifyStatus === '1')).toBe(true);
    expect((await list(as.adviser01, 1)).some((n) => n.notifyStatus === '1')).toBe(true);

    expect((await as.sale01.get('/app/message/upd_notify_read')).code).toBe('200');
    expect((await counts(as.sale01)).unreadNotifyNumber).toBe(0);
    expect((await counts(as.adviser01)).unreadNotifyNumber).toBeGreaterThan(0);
    expect((await as.sale01.get('/app/message/upd_notify_read?notifyIds=1;DROP')).code).toBe('400');
  });

  it('gives the address book in groups of one member each, with and without phones and photos', async () => {
    const reply = await as.teacher01.get<Array<Record<string, Entry[]>>>('/app/admin/get_mail_list');
    expect(reply.data.map((g) => Object.keys(g))).toEqual([['教师'], ['课程顾问'], ['销售']]);
    const entries = reply.data.flatMap((g) => Object.values(g)[0]);
    expect(entries.find((e) => e.adminName === '陈雨婷')).toMatchObject({ adminType: 3, adminMobile: '18767150003' });
    expect(entries.find((e) => e.adminName === '陈雨婷')?.adminPhoto).toMatch(/\/files\/avatars\/teacher01\.png\?v=1$/);
    expect(entries.some((e) => e.adminMobile === '')).toBe(true);
    expect(entries.some((e) => e.adminPhoto === '')).toBe(true);
    for (const g of reply.data) {
      const [heading, list] = Object.entries(g)[0];
      expect(new Set(list.map((e) => e.adminType))).toEqual(new Set([{ 教师: 3, 课程顾问: 2, 销售: 1 }[heading]]));
    }
  });

  it.each([
    ['POST', '/app/message/get_message_list'],
    ['GET', '/app/message/upd_msg_relation_state?messageId=1'],
    ['POST', '/app/message/get_notify_list'],
    ['GET', '/app/message/upd_notify_read'],
    ['GET', '/app/admin/get_mail_list'],
  ] as const)('%s %s answers "1002" without a valid token', async (method, url) => {
    const res = await app.inject({ method, url, headers: { 'auth-id': '1', 'auth-token': 'wrong' }, ...(method === 'POST' ? { payload: { currentPage: 1, showCount: 10 } } : {}) });
    expect(res.json().code).toBe('1002');
  });
});
