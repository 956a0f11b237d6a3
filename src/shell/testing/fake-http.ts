import type { Http, HttpRequest, HttpResponse } from '../ports';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The path after the base URL, without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** The file of a multipart upload. */
  file?: { field: string; blob: Blob; filename: string };
  headers: Record<string, string>;
  timeoutMs: number;
  /** Answers with a JSON body (usually a result envelope). */
  reply(body: unknown, headers?: Record<string, string>): void;
  fail(reason: 'timeout' | 'network' | 'not-json'): void;
  readonly answered: boolean;
}

export type AutoResponder = (req: RecordedRequest) => void;

/** Records every request; a test answers each one, or sets responders by path. */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly responders = new Map<string, AutoResponder>();

  constructor(private readonly base: string) {}

  /** Answers every later request of this path (without query) automatically. */
  on(path: string, responder: AutoResponder): void {
    this.responders.set(path, responder);
  }

  pending(path?: string): RecordedRequest[] {
    return this.requests.filter((r) => !r.answered && (path === undefined || r.path === path));
  }

  /** The last request to a path. */
  last(path: string): RecordedRequest {
    const found = [...this.requests].reverse().find((r) => r.path === path);
    if (!found) throw new Error(`no request to ${path}`);
    return found;
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const u = new URL(req.url, this.base);
      const query: Record<string, string> = {};
      u.searchParams.forEach((v, k) => (query[k] = v));
      const path = u.pathname.replace(/^\/+/, '');
      let answered = false;
      const settle = (r: HttpResponse) => {
        if (answered) throw new Error(`request to ${path} answered twice`);
        answered = true;
        resolve(r);
      };
      const recorded: RecordedRequest = {
        method: req.method,
        url: req.url,
        path,
        query,
        body: req.json === undefined ? undefined : JSON.parse(JSON.stringify(req.json)),
        file: req.file,
        headers: { ...(req.headers ?? {}) },
        timeoutMs: req.timeoutMs,
        reply: (body, headers = {}) => {
          const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
          settle({ ok: true, status: 200, body, header: (n) => lower.get(n.toLowerCase()) ?? null });
        },
        fail: (reason) => settle({ ok: false, reason }),
        get answered() {
          return answered;
        },
      };
      this.requests.push(recorded);
      this.responders.get(path)?.(recorded);
    });
  }
}
