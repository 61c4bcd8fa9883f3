// HTTP over fetch. Any status resolves; a request that never reached a server rejects with
// HttpError "network" and one that ran past its time limit with HttpError "timeout" (the
// limit covers reading the body too). Messages name the method and host, never the query
// or headers, which may carry keys.

import { HttpError } from '@/platform/types';
import type { HttpBody, HttpClient, HttpRequest, HttpResponse } from '@/platform/types';

function where(request: HttpRequest): string {
  try {
    return `${request.method} ${new URL(request.url).host}`;
  } catch {
    return request.method;
  }
}

function encodeBody(body: HttpBody | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (body.kind === 'text') {
    if (body.contentType !== undefined) headers['content-type'] = body.contentType;
    return body.text;
  }
  // The browser writes the multipart boundary into the content type itself.
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const file of body.files) {
    form.append(file.field, new File([file.bytes as Uint8Array<ArrayBuffer>], file.filename, { type: file.contentType }));
  }
  return form;
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = value;
  return result;
}

export function createWebHttpClient(): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const headers = lowerCased(request.headers);
      try {
        const body = encodeBody(request.body, headers);
        const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          responseHeaders[name.toLowerCase()] = value;
        });
        return { status: response.status, headers: responseHeaders, body: bytes };
      } catch {
        if (timedOut) throw new HttpError('timeout', `${where(request)} took longer than ${request.timeoutMs} ms`);
        // The underlying message may quote the whole URL, so it stays out.
        throw new HttpError('network', `${where(request)} could not reach the server`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
