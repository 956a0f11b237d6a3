/*
 * Gives tests a signed-in client for the app and helpers for reading customer lists. A client logs
 * in once and sends the same two headers with each injected request; `listOf` builds on it and on
 * `wholeSet` to fetch a filtered list in one call.
 */
import type { FastifyInstance } from 'fastify';
import { login } from './helpers.js';

export interface Reply<T = unknown> {
  code: string;
  message: string;
  data: T;
}

/** Requests as a signed-in staff member would send them. */
export interface StaffClient {
  adminId: number;
  post<T = unknown>(url: string, payload: unknown): Promise<Reply<T>>;
  get<T = unknown>(url: string): Promise<Reply<T>>;
}

/**
 * Each call logs in anew, so two clients of one account hold separate sessions. Refusals come back
 * as ordinary replies and nothing throws on them, so callers check `code` themselves.
 */
export async function staffClient(app: FastifyInstance, accountCode: string): Promise<StaffClient> {
  const { adminId, token } = await login(app, accountCode);
  const headers = { 'auth-id': adminId, 'auth-token': token };
  return {
    adminId: Number(adminId),
    post: async (url, payload) => (await app.inject({ method: 'POST', url, headers, payload: payload as object })).json(),
    get: async (url) => (await app.inject({ url, headers })).json(),
  };
}

/** The slice of a customer record the tests look at. */
export interface Customer {
  userId: number;
  userName: string;
  userPhone: string;
  userPhoto: string;
  behaviorType: number;
  studentVoList: { studentName: string; studentPetName?: string; studentGender: number }[];
  voraUserBehaviorVoList: {
    behaviorType: number;
    behaviorTypeName: string;
    createTime: number;
    remindTime: number | null;
    remindRemark: string | null;
    systemType: string;
    adminName: string;
  }[];
}

export const SALES_TYPES = [-1, 3, 10, 11, 12, 21];
export const ADVISER_TYPES = [13, 14, 21, 30, 31];
/**
 * The union of the two lists above; 21 occurs in both and is listed once.
 */
export const EVERY_TYPE = [-1, 3, 10, 11, 12, 13, 14, 21, 30, 31];

/** One page holding the whole set, with the filters open. */
export function wholeSet(behaviorTypeArray: number[], more: Record<string, unknown> = {}) {
  // `more` is spread last, so it can replace any default, including the page size.
  return { currentPage: 1, showCount: 1000, behaviorTypeArray, searchCriteria: '', startTime: null, endTime: null, ...more };
}

export async function listOf(client: StaffClient, types: number[], more: Record<string, unknown> = {}): Promise<Customer[]> {
  const reply = await client.post<Customer[]>('/app/user/get_user_list', wholeSet(types, more));
  // Throws with the full reply, so that a refused request is not mistaken for a customer list.
  if (reply.code !== '200') throw new Error(`list failed: ${JSON.stringify(reply)}`);
  return reply.data;
}

export const ids = (customers: { userId: number }[]) => customers.map((c) => c.userId);
