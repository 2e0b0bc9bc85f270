/*
 * Holds the signed-in operator in one module variable and answers react-admin's auth calls from
 * it. After a page load, current fetches /me and hands its CSRF token to request, which sends it
 * on writes. Login replaces the cached value; logout and a 401 clear it.
 */
import type { AuthProvider } from 'react-admin';
import { request, setCsrf } from './api';

export interface Me {
  operator: { id: number; phonenumber: string; role: 'editor' | 'support' | 'owner' };
  csrf: string;
}

let me: Me | null = null;

async function current(): Promise<Me> {
  if (me) return me;
  me = await request<Me>('GET', '/me');
  setCsrf(me.csrf);
  return me;
}

export const askCode = (phonenumber: string) => request('POST', '/auth/code', { phonenumber });

export const authProvider: AuthProvider = {
  async login({ phonenumber, code }: { phonenumber: string; code: string }) {
    me = await request<Me>('POST', '/auth/signin', { phonenumber, code });
    setCsrf(me.csrf);
  },
  async logout() {
    // A failed sign-out is swallowed so the local state is still cleared.
    if (me) await request('POST', '/auth/signout').catch(() => undefined);
    me = null;
    setCsrf('');
  },
  async checkAuth() {
    await current();
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      // Throwing makes react-admin log out; with me already null, logout skips its request.
      me = null;
      throw error;
    }
  },
  async getPermissions() {
    return (await current()).operator.role;
  },
  async getIdentity() {
    const { operator } = await current();
    return { id: operator.id, fullName: operator.phonenumber };
  },
};
