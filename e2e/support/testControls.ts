import type { Backend } from './backend';

// The local backend's test controls (a backend started with testControls: true).

/** Posts to one control, e.g. "reset" or "expire-sessions"; throws unless the backend takes it. */
export async function testControl(backend: Backend, path: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${backend.url}/__test__/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`test control ${path} answered ${response.status}`);
}

/** The next call to an API path gets this answer instead of the real one (JSON unless told). */
export function scriptNextResponse(backend: Backend, path: string, status: number, body: string, contentType?: string): Promise<void> {
  return testControl(backend, 'next-response', { path, status, body, ...(contentType === undefined ? {} : { contentType }) });
}
