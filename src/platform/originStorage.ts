/** The browser's per-origin storage as an async key-value store; `prefix` keeps stores apart. */
export function originStorage(prefix: string) {
  return {
    async getItem(key: string): Promise<string | null> {
      return window.localStorage.getItem(prefix + key);
    },
    async setItem(key: string, value: string): Promise<void> {
      window.localStorage.setItem(prefix + key, value);
    },
    async removeItem(key: string): Promise<void> {
      window.localStorage.removeItem(prefix + key);
    },
  };
}
