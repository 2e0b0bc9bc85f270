/*
 * Translates react-admin's data calls into requests to the console API, one path per resource.
 * Page names listed in VIEWS are first mapped to their server resource by real, and for lists the
 * view's fixed filter is added. Writes drop the fields in KEPT, and a single update is cut down to
 * what changed. The casts to never satisfy the generic return types of DataProvider.
 */
import type { DataProvider, Identifier, RaRecord } from 'react-admin';
import { request } from './api';

/** Fields the server keeps itself; an update never sends them. */
const KEPT = new Set(['id', 'key', 'created_at', 'updated_at', 'search_text']);

interface ListAnswer {
  data: RaRecord[];
  total: number;
}

/**
 * Empty values are left out, but 0 and false are sent: { page: 1, q: '', hidden: false } gives
 * ?page=1&hidden=false.
 */
function query(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v !== undefined && v !== null && v !== '') search.set(k, String(v));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/** The fields the form changed; text, numbers and cleared values only. */
const changed = (data: Record<string, unknown>, previous?: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(data).filter(
      ([k, v]) => !KEPT.has(k) && (v === null || typeof v !== 'object') && previous?.[k] !== v,
    ),
  );

/** Console pages that show one server resource in part: the shelves of media items. */
const VIEWS: Record<string, { resource: string; filter: Record<string, string> }> = {
  videos: { resource: 'media', filter: { shelf: 'video' } },
  books: { resource: 'media', filter: { shelf: 'pdf' } },
};
const real = (resource: string) => VIEWS[resource]?.resource ?? resource;

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
    const { field, order } = params.sort ?? { field: 'id', order: 'ASC' };
    // The view's filter is spread last, so a user's filter cannot replace it. The videos page asks
    // /media with shelf=video.
    const answer = await request<ListAnswer>(
      'GET',
      `/${real(resource)}${query({ page, perPage, sort: field, order, ...params.filter, ...VIEWS[resource]?.filter })}`,
    );
    return { data: answer.data, total: answer.total } as never;
  },
  async getOne(resource, params) {
    return { data: await request('GET', `/${real(resource)}/${params.id}`) } as never;
  },
  async getMany(resource, params) {
    // One request per id; a record that fails to load is dropped, so the others still show.
    const data = await Promise.all(
      params.ids.map((id: Identifier) =>
        request<RaRecord>('GET', `/${real(resource)}/${id}`).catch(() => null),
      ),
    );
    return { data: data.filter((r) => r !== null) } as never;
  },
  async getManyReference(resource, params) {
    // The target is spread last and wins over a filter of the same name.
    return dataProvider.getList(resource, {
      ...params,
      filter: { ...params.filter, [params.target]: params.id },
    }) as never;
  },
  async create(resource, params) {
    const body = Object.fromEntries(Object.entries(params.data).filter(([k]) => !KEPT.has(k)));
    return { data: await request('POST', `/${real(resource)}`, body) } as never;
  },
  async update(resource, params) {
    // With only the price edited from 0 to 5000, the body is { price: 5000 }. Without
    // previousData, the plain values outside KEPT are all sent.
    const body = changed(params.data, params.previousData);
    return { data: await request('PUT', `/${real(resource)}/${params.id}`, body) } as never;
  },
  async updateMany(resource, params) {
    // Runs one id at a time; a refusal stops the loop with the earlier ids already written.
    for (const id of params.ids) await request('PUT', `/${real(resource)}/${id}`, params.data);
    return { data: params.ids } as never;
  },
  async delete(resource, params) {
    return { data: await request('DELETE', `/${real(resource)}/${params.id}`) } as never;
  },
  async deleteMany(resource, params) {
    for (const id of params.ids) await request('DELETE', `/${real(resource)}/${id}`);
    return { data: params.ids } as never;
  },
};
