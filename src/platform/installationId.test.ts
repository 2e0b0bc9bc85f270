/*
 * Checks the installation id from its making to its sharing. An in-memory store shows that
 * loadOrCreateId writes once and then reads back, randomId is run under three kinds of crypto, and
 * sharedResult gets a load that fails before it succeeds.
 */
import { loadOrCreateId, randomId, sharedResult } from './installationId';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('an id is made once, kept, and read back on later starts', async () => {
  const kept = new Map<string, string>();
  const store = {
    getItem: async (key: string) => kept.get(key) ?? null,
    setItem: async (key: string, value: string) => void kept.set(key, value),
  };
  const first = await loadOrCreateId(store, 'device_uniqid');
  expect(first).toMatch(uuidV4);
  expect(await loadOrCreateId(store, 'device_uniqid')).toBe(first);
  expect(kept.get('device_uniqid')).toBe(first);
});

test('random ids are v4-shaped and distinct even without crypto (Hermes)', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  try {
    // One pass for each branch of randomId: the engine's own crypto, one with getRandomValues
    // alone, and none, which leaves Math.random. getRandomValues is bound because the native
    // method rejects a foreign `this`.
    for (const cryptoApi of [
      saved?.value,
      { getRandomValues: saved?.value.getRandomValues.bind(saved?.value) },
      undefined,
    ]) {
      Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true });
      const ids = new Set(Array.from({ length: 50 }, randomId));
      expect(ids.size).toBe(50);
      ids.forEach((id) => expect(id).toMatch(uuidV4));
    }
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
});

test('concurrent callers share one load, and a failed load is tried again', async () => {
  // The first call rejects and clears the kept promise. The next two start together and share one
  // new load, so three callers make two loads.
  const load = jest.fn().mockRejectedValueOnce(new Error('storage busy')).mockResolvedValue('id-1');
  const getId = sharedResult(load);
  await expect(getId()).rejects.toThrow('storage busy');
  const [a, b] = await Promise.all([getId(), getId()]);
  expect([a, b]).toEqual(['id-1', 'id-1']);
  expect(load).toHaveBeenCalledTimes(2);
});
