// Every request of the console: same origin, the session cookie, the CSRF token on writes, and
// the server's Persian reason carried up when it refuses.
import { HttpError } from 'react-admin';

export const API = '/v1/console';

let csrf = '';
export const setCsrf = (token: string) => {
  csrf = token;
};

export interface Refusal {
  msg?: string;
  error?: string;
  message?: string;
  field?: string;
}

const OFFLINE = 'سرور در دسترس نیست؛ اتصال را بررسی کنید و دوباره تلاش کنید.';

export function refusalOf(status: number, body: Refusal | null): HttpError {
  const message = body?.message ?? (status === 0 ? OFFLINE : `خطای ${status}`);
  const errors = body?.field ? { [body.field]: message } : undefined;
  return new HttpError(message, status, { ...body, errors });
}

export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (method !== 'GET') headers['x-csrf-token'] = csrf;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`${API}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw refusalOf(0, null);
  }
  const answer = await res.json().catch(() => null);
  if (!res.ok) throw refusalOf(res.status, answer);
  return answer as T;
}

/** Sends a file with the progress of its upload, for the forms' progress bars. */
export function upload(
  kind: 'picture' | 'audio' | 'pdf' | 'video' | 'apk',
  file: File,
  onProgress: (share: number) => void,
): Promise<{ path: string; url: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${API}/uploads?kind=${kind}`);
    xhr.setRequestHeader('x-csrf-token', csrf);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => {
      let answer: unknown = null;
      try {
        answer = JSON.parse(xhr.responseText);
      } catch {
        // no JSON: the status alone tells
      }
      if (xhr.status === 200) resolve(answer as { path: string; url: string });
      else reject(refusalOf(xhr.status, answer as Refusal));
    };
    xhr.onerror = () => reject(refusalOf(0, null));
    const form = new FormData();
    form.append('file', file);
    xhr.send(form);
  });
}
