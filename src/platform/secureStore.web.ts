import { originStorage } from './originStorage';

// Browsers offer no protected store to a page (expo-secure-store is unavailable here), so the
// session lives in origin storage, under its own prefix so it never mixes with plain keys.
export const { getItem, setItem, removeItem } = originStorage('secure:');
