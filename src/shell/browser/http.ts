/*
 * Sends one request with fetch and turns its outcome into a result object instead of a rejection.
 * `ok` only means that a JSON body arrived: a 404 with JSON is still `ok: true`, so callers must
 * check `status`.
 */
import type { Http, HttpRequest, HttpResponse } from '../ports';

/** fetch with a time-out; a body that is not JSON is reported, not thrown. */
export function createBrowserHttp(): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), req.timeoutMs);
      try {
        let body: BodyInit | undefined;
        // A file takes precedence: `json` is ignored when both are given.
        if (req.file) {
          const form = new FormData();
          form.append(req.file.field, req.file.blob, req.file.filename);
          body = form;
        } else if (req.json !== undefined) {
          body = JSON.stringify(req.json);
        }
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body, signal: controller.signal });
        // Still under the timer, so a stalled body also times out.
        const text = await res.text();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return { ok: false, reason: 'not-json' };
        }
        return { ok: true, status: res.status, header: (n) => res.headers.get(n), body: parsed };
      } catch {
        // Only the timer aborts this controller, so an aborted signal means a time-out.
        return { ok: false, reason: controller.signal.aborted ? 'timeout' : 'network' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
