// The browser's origin storage: synchronous, on the main thread, about 5.2 million characters per
// origin for all keys together (a write beyond that rejects). Each read runs in a task of its own,
// so reading several large values does not make one long task.
export function getItem(key: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(window.localStorage.getItem(key));
      } catch (error) {
        reject(error);
      }
    }, 0);
  });
}

export async function setItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
