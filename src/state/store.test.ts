/*
 * Runs actions through real stores and reads the results back with the selectors, each test
 * building its own with makeStore so that no state carries over.
 */
import {
  isConnected,
  makeStore,
  menuOpen,
  Phonenumber,
  ready,
  setMenuOpen,
  setPhonenumber,
  setReady,
  uniqid,
} from './store';

describe('store', () => {
  test('starts with the initial values', () => {
    const s = makeStore().getState();
    expect([menuOpen(s), isConnected(s), ready(s), uniqid(s), Phonenumber(s)]).toEqual([
      false,
      true,
      0,
      null,
      null,
    ]);
  });

  // Dispatching the same payload twice must give true and then false, so a reducer that assigned
  // the payload would fail, even for true.
  test.each([[undefined], [true], [false], ['x']])(
    'setMenuOpen toggles whatever its payload (%p)',
    (payload) => {
      const store = makeStore();
      store.dispatch(setMenuOpen(payload));
      expect(menuOpen(store.getState())).toBe(true);
      store.dispatch(setMenuOpen(payload));
      expect(menuOpen(store.getState())).toBe(false);
    },
  );

  test('plain setters replace their field', () => {
    const store = makeStore();
    store.dispatch(setReady(7));
    store.dispatch(setPhonenumber('09120000000'));
    expect(ready(store.getState())).toBe(7);
    expect(Phonenumber(store.getState())).toBe('09120000000');
  });
});
