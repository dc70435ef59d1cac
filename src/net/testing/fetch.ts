import type { Fetch, HttpRequest } from '../http';

export interface RecordedRequest extends HttpRequest {
  url: string;
  /** "GET https://…", as a request line shows it. */
  line: string;
}

type Answer =
  | { status: number; body: string }
  | { status: number; bodyFails: unknown }
  | { fails: unknown };

/**
 * A fetch that records what is sent and answers what the test set up: by default status 200
 * with the body "{}". `reply` sets the answer for every later request, `replyTo` for the
 * requests to one path under `base` ("/upi"); `fail` makes them reject as a dropped
 * connection would; `cutOff` sends a status and then loses the body. While `hold` is on,
 * requests are recorded at once and answered, with the answer set by then, when it is released.
 */
export function createRecordingFetch(base = '') {
  const requests: RecordedRequest[] = [];
  let answer: Answer = { status: 200, body: '{}' };
  const byPath = new Map<string, Answer>();
  let gate: Promise<void> | undefined;
  let byUrl: ((url: string) => { status: number; body: unknown } | undefined) | undefined;

  const pathOf = (url: string) => (url.startsWith(base) ? url.slice(base.length) : url).split('?')[0];
  const text = (status: number, body: unknown): Answer => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  const fetch: Fetch = async (url, init) => {
    requests.push({ ...init, url, line: `${init.method} ${url}` });
    if (gate) await gate;
    const computed = byUrl?.(url);
    const current = (computed && text(computed.status, computed.body)) ?? byPath.get(pathOf(url)) ?? answer;
    if ('fails' in current) throw current.fails;
    if ('bodyFails' in current) {
      return {
        status: current.status,
        text: async () => {
          throw current.bodyFails;
        },
      };
    }
    return { status: current.status, text: async () => current.body };
  };

  return {
    fetch,
    requests,
    /** The request lines sent so far. */
    lines: () => requests.map((r) => r.line),
    /** Answers with this status and body; a non-text body is sent as its JSON. */
    reply(status: number, body: unknown = '') {
      answer = text(status, body);
    },
    replyTo(path: string, status: number, body: unknown = '') {
      byPath.set(path, text(status, body));
    },
    /** Answers from the whole address (the draw relay's queries share one path); undefined falls through. */
    replyBy(answer: (url: string) => { status: number; body: unknown } | undefined) {
      byUrl = answer;
    },
    fail(error: unknown = new TypeError('Network request failed')) {
      answer = { fails: error };
    },
    cutOff(status: number, error: unknown = new TypeError('Network connection lost')) {
      answer = { status, bodyFails: error };
    },
    /** Holds every reply until the returned function is called. */
    hold(): () => void {
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = undefined;
        release();
      };
    },
  };
}
