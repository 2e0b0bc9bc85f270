import { originStorage } from './originStorage';

// Unprefixed, so keys read the same as AsyncStorage's own web backend would write them.
export const { getItem, setItem, removeItem } = originStorage('');
