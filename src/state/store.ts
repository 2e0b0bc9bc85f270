/*
 * Holds the app's shared state in a Redux store of two slices, one for the phone number and token,
 * one for menu, connection, ready count and uniqid. Components dispatch the exported actions and
 * read back through the selectors, which depend on the reducer keys session and app given in
 * makeStore. Nothing here writes the state to storage, so a new store starts from the initial
 * values.
 */
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

type SessionState = { phonenumber: string | null; api_token: string | null };
type AppState = { menuOpen: boolean; isConnected: boolean; ready: number; uniqid: string | null };

const initialSession: SessionState = { phonenumber: null, api_token: null };
/**
 * isConnected starts true, so until the first setIsConnected the app counts as online.
 */
const initialApp: AppState = { menuOpen: false, isConnected: true, ready: 0, uniqid: null };

export const sessionSlice = createSlice({
  name: 'session',
  initialState: initialSession,
  reducers: {
    setPhonenumber(state, action: PayloadAction<string | null>) {
      // Toolkit hands reducers an Immer draft, so this assignment yields a new state and leaves
      // the old one untouched.
      state.phonenumber = action.payload;
    },
    setToken(state, action: PayloadAction<string | null>) {
      state.api_token = action.payload;
    },
  },
});

export const appSlice = createSlice({
  name: 'app',
  initialState: initialApp,
  reducers: {
    // A toggle by design: callers dispatch it to both open and close the menu.
    setMenuOpen(state, _action: PayloadAction<unknown>) {
      state.menuOpen = !state.menuOpen;
    },
    setIsConnected(state, action: PayloadAction<boolean>) {
      state.isConnected = action.payload;
    },
    setReady(state, action: PayloadAction<number>) {
      state.ready = action.payload;
    },
    setUniqid(state, action: PayloadAction<string | null>) {
      state.uniqid = action.payload;
    },
  },
});

export const { setPhonenumber, setToken } = sessionSlice.actions;
export const { setIsConnected, setReady, setUniqid } = appSlice.actions;
const toggleMenu = appSlice.actions.setMenuOpen;
/**
 * Makes the payload optional, since the reducer ignores it.
 */
export const setMenuOpen = (payload?: unknown) => toggleMenu(payload);

export function makeStore() {
  return configureStore({
    reducer: { session: sessionSlice.reducer, app: appSlice.reducer },
  });
}

export const store = makeStore();

/**
 * Derived from makeStore, so a new slice there reaches the selectors and typed hooks unaided.
 */
export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const Phonenumber = (s: RootState) => s.session.phonenumber;
export const api_token = (s: RootState) => s.session.api_token;
export const menuOpen = (s: RootState) => s.app.menuOpen;
export const isConnected = (s: RootState) => s.app.isConnected;
export const ready = (s: RootState) => s.app.ready;
export const uniqid = (s: RootState) => s.app.uniqid;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
