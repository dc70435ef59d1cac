import type { Fetch, HttpRequest } from '../../net/http';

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
 * with the body "{}". `reply` sets the answer for every later request; `fail` makes them
 * reject as a dropped connection would; `cutOff` sends a status and then loses the body.
 */
export function createRecordingFetch() {
  const requests: RecordedRequest[] = [];
  let answer: Answer = { status: 200, body: '{}' };
  const fetch: Fetch = async (url, init) => {
    requests.push({ ...init, url, line: `${init.method} ${url}` });
    const current = answer;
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
    /** Answers with this status and body; a non-text body is sent as its JSON. */
    reply(status: number, body: unknown = '') {
      answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
    },
    fail(error: unknown = new TypeError('Network request failed')) {
      answer = { fails: error };
    },
    cutOff(status: number, error: unknown = new TypeError('Network connection lost')) {
      answer = { status, bodyFails: error };
    },
  };
}
