// Property runs that answer a screen's requests with arbitrary JSON (tests only).
import fc from 'fast-check';
import { isReactive, toRaw } from 'vue';
import type { ViewModel } from './shell/ports';
import { createTestShell, type PageFactory, type TestShell } from './shell/testing/test-shell';
import { PAGE_LOADING_FRAME, HYALINE_LOADING_FRAME } from './core/overlays';
import { loggedIn } from './core/test-fixtures';

/** One family of reply handlers: a screen, how it is opened and what a user does on it. */
export interface FuzzCase {
  name: string;
  page: string;
  factory: PageFactory;
  role?: number;
  /** Opened as a tab frame of `root` instead of a window. */
  frame?: string;
  pageParam?: () => Record<string, unknown>;
  /** What a user does once the screen is up: taps that send requests (with valid input). */
  drive?: (vm: ViewModel & Record<string, unknown>, t: TestShell) => Promise<unknown> | unknown;
}

/** Field names the backend uses, so that generated records look like records often enough. */
const KEYS = [
  'userId', 'userName', 'userPhone', 'adminId', 'adminType', 'adminName', 'dataList', 'list', 'totalCount',
  'behaviorType', 'behaviorTypeName', 'createTime', 'remindTime', 'studentVoList', 'voraUserBehaviorVoList',
  'orderId', 'orderState', 'productId', 'productName', 'productImgs', 'orderRealPay', 'key', 'value', 'info',
  'id', 'name', 'title', 'content', 'state', 'url', 'count', 'img', 'imgs', 'time', 'type', 'phone',
] as const;

const record = fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 8 });
const data = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.array(record, { maxLength: 12 }),
  fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(fc.array(record, { maxLength: 12 }), fc.jsonValue({ maxDepth: 2 })), { maxKeys: 6 }),
);

export type Answer = { kind: 'reply'; body: unknown } | { kind: 'fail'; reason: 'timeout' | 'network' | 'not-json' };

/** Anything a backend or a broken network might answer. */
export const answers: fc.Arbitrary<Answer> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((body) => ({ kind: 'reply' as const, body })),
  fc
    .record({
      code: fc.oneof(fc.constantFrom('200', 200, '1002', 1002, '500', '', null), fc.jsonValue({ maxDepth: 1 })),
      message: fc.oneof(fc.string(), fc.jsonValue({ maxDepth: 1 })),
      data,
    })
    .map((body) => ({ kind: 'reply' as const, body })),
  fc.record({ code: fc.constant('200'), message: fc.constant(''), data }).map((body) => ({ kind: 'reply' as const, body })),
  fc.constantFrom('timeout', 'network', 'not-json').map((reason) => ({ kind: 'fail' as const, reason })),
);

/** Type of each top-level state field: "array", "number", ...; null and undefined count as "empty". */
export function shapeOf(state: unknown): Record<string, string> {
  const raw = isReactive(state) ? toRaw(state) : state;
  const out: Record<string, string> = {};
  if (!raw || typeof raw !== 'object') return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    out[k] = v === null || v === undefined ? 'empty' : Array.isArray(v) ? 'array' : typeof v;
  }
  return out;
}

/** Fields whose type changed to another non-empty type: a reply half-applied or taken unchecked. */
export function changedShapes(before: Record<string, string>, after: Record<string, string>): string[] {
  return Object.keys(before).filter((k) => before[k] !== 'empty' && after[k] !== 'empty' && after[k] !== undefined && after[k] !== before[k]);
}

/** Node's process, for its unhandled-rejection events; the app's own types know no Node. */
const nodeProcess = (globalThis as unknown as { process: { on(e: string, f: (r: unknown) => void): void; off(e: string, f: (r: unknown) => void): void } })
  .process;

const OVERLAYS = new Set([PAGE_LOADING_FRAME, HYALINE_LOADING_FRAME]);

/** A user who goes on: every open dialog gets its first button, a date, a time or a typed text. */
function answerDialogs(t: TestShell): void {
  for (const d of t.dialogs.opened) {
    if (d.answered) continue;
    if (d.kind === 'date') d.answer({ year: 2026, month: 12, day: 24 });
    else if (d.kind === 'time') d.answer({ hour: 9, minute: 30 });
    else if (d.kind === 'prompt') d.answer({ button: 1, text: '不符合要求' });
    else if (d.kind === 'alert') d.answer(undefined);
    else if (d.kind === 'scan') d.answer('cancelled');
    else d.answer(1);
  }
}

/** Answers every waiting request, several rounds (answers can lead to new requests). */
async function answerAll(t: TestShell, next: () => Answer): Promise<void> {
  for (let round = 0; round < 6; round++) {
    answerDialogs(t);
    await t.settle();
    const pending = t.http.pending();
    if (pending.length === 0 && round > 0) break;
    for (const req of pending) {
      const a = next();
      // Through text, as a real reply arrives: plain objects with their usual prototype.
      if (a.kind === 'reply') req.reply(JSON.parse(JSON.stringify(a.body ?? null)));
      else req.fail(a.reason);
    }
    await t.settle();
    t.clock.advance(5000);
    await t.settle();
  }
}

/** One run: open, answer everything, let the user act, answer again; returns what went wrong. */
export async function runCase(c: FuzzCase, replies: Answer[]): Promise<string[]> {
  const problems: string[] = [];
  const rejected: unknown[] = [];
  const onRejection = (reason: unknown) => rejected.push(reason);
  nodeProcess.on('unhandledRejection', onRejection);
  const t = createTestShell({ pages: { [c.page]: c.factory }, storage: loggedIn(c.role ?? 1) });
  let i = 0;
  const next = () => replies[i++ % replies.length];
  let vm: (ViewModel & Record<string, unknown>) | undefined;
  try {
    if (c.frame) {
      await t.open('root', 'p_fuzzRoot');
      t.manager.openFrame('root', { name: c.frame, page: c.page, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
      await t.settle();
      vm = t.vmOf<ViewModel & Record<string, unknown>>('root', c.frame);
    } else {
      vm = (await t.open(c.page, c.page, c.pageParam?.() ?? {})).vm as ViewModel & Record<string, unknown>;
    }
    const before = shapeOf(vm?.state);
    await answerAll(t, next);
    if (c.drive && vm) {
      const acting = Promise.resolve(c.drive(vm, t));
      await t.settle();
      await answerAll(t, next);
      await Promise.race([acting, t.settle()]);
    }
    problems.push(...changedShapes(before, shapeOf(vm?.state)).map((k) => `state.${k} changed type`));
  } catch (err) {
    problems.push(`threw: ${String(err)}`);
  }
  // Rejections nobody handled are reported on a later turn of the event loop.
  // eslint-disable-next-line no-restricted-globals -- tests only: one real turn, not app timing
  await new Promise((done) => setTimeout(done, 0));
  nodeProcess.off('unhandledRejection', onRejection);
  for (const r of rejected) problems.push(`unhandled rejection: ${String(r)}`);
  for (const e of t.errors) problems.push(`error: ${String(e)}`);
  const stuck = t.stack().flatMap((w) => w.frames.filter((f) => OVERLAYS.has(f.name)).map((f) => `${w.name}/${f.name}`));
  if (stuck.length) problems.push(`overlay left open: ${stuck.join(', ')}`);
  return problems;
}

export const RUNS_PER_FAMILY = 1000;

/** The property of one family: no run throws, logs an error, leaves an overlay or garbles the state. */
export function replyProperty(c: FuzzCase) {
  return fc.asyncProperty(fc.array(answers, { minLength: 1, maxLength: 10 }), async (replies) => {
    const problems = await runCase(c, replies);
    if (problems.length) throw new Error(problems.join('; '));
  });
}
