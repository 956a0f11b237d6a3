import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../contract/replies.js';
import { Envelope, type Endpoint } from '../../contract/wire.js';
import { build } from '../app.js';
import { staffClient, wholeSet, type Customer, type StaffClient } from './staff-client.js';

/** A request to each contracted endpoint that the demo data answers with data, by the account that sends it. */
const CALLS: Record<string, { as: string; query?: string; body?: unknown }> = {
  'app/user/get_user_index': { as: 'sale01', body: { behaviorTypeArray: [-1, 3, 10, 11], checkAll: 'checkAll' } },
  'app/user/get_user_list': { as: 'sale01', body: wholeSet([-1, 3, 10, 11, 12, 21]) },
  'app/user/get_userInfo_byPhone': { as: 'sale01', query: 'userPhone=PHONE' },
  'app/user/get_student_info': { as: 'sale01', query: 'userId=CUSTOMER' },
  'app/admin/get_behavior_type': { as: 'sale01', query: 'behaviorType=-1' },
  'app/user/ins_behavior': {
    as: 'sale01',
    body: { userId: 'CUSTOMER', behaviorType: 12, behaviorTypeName: null, remindTime: null, remindRemarkTemp: null, remindRemark: null },
  },
};

/** The property names a schema lists, recursively through arrays and unions, as "a.b" paths. */
function listed(schema: TSchema, at = ''): string[] {
  const s = schema as { properties?: Record<string, TSchema>; items?: TSchema; anyOf?: TSchema[] };
  if (s.properties) return Object.entries(s.properties).flatMap(([k, v]) => [`${at}${k}`, ...listed(v, `${at}${k}.`)]);
  if (s.items) return listed(s.items, at);
  return (s.anyOf ?? []).flatMap((v) => listed(v, at));
}

/** The property names a value carries, the same way. */
function carried(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return [...new Set(value.flatMap((v) => carried(v, at)))];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [`${at}${k}`, ...carried(v, `${at}${k}.`)]);
}

describe('the wire contract on the server', () => {
  let app: FastifyInstance;
  let client: Record<string, StaffClient>;
  let customer: Customer;
  beforeAll(async () => {
    app = await build({ dbFile: ':memory:' });
    client = { sale01: await staffClient(app, 'sale01') };
    const list = await client.sale01.post<Customer[]>('/app/user/get_user_list', wholeSet([-1]));
    customer = list.data.find((c) => c.studentVoList.length > 0) ?? list.data[0];
  });
  afterAll(() => app.close());

  const send = (e: Endpoint) => {
    const call = CALLS[e.path];
    const fill = (text: string) => text.replace('CUSTOMER', String(customer.userId)).replace('PHONE', customer.userPhone);
    if (e.method === 'GET') return client[call.as].get(`/${e.path}?${fill(call.query ?? '')}`);
    return client[call.as].post(`/${e.path}`, JSON.parse(fill(JSON.stringify(call.body))));
  };

  it('has a request for every contracted endpoint, so none goes untried', () => {
    expect([...ENDPOINTS.keys()].sort()).toEqual(Object.keys(CALLS).sort());
  });

  it.each([...ENDPOINTS.values()].map((e) => [e.path, e] as const))('%s answers a reply that fits its contract, with every field it lists and no other', async (_path, e) => {
    const reply = await send(e);
    expect(reply.code).toBe('200');
    expect(Value.Check(Envelope(e.data), reply)).toBe(true);
    // Fastify serialises by the response schema: it sends what the contract lists and nothing
    // else, and the demo data fills every field the contract lists, so none was dropped.
    const unique = (names: string[]) => [...new Set(names)].sort();
    expect(unique(carried(reply.data))).toEqual(unique(listed(e.data)));
  });

  it('answers a refusal through the same schema, with data null', async () => {
    const reply = await client.sale01.get('/app/user/get_student_info?userId=999999');
    expect(reply).toEqual({ code: '403', message: '无权查看该客户', data: null });
  });
});
