import { type ClientDeps, JSON_HEADERS } from './http';
import { apiTokenOf, getToken } from './keyValueStore';
import {
  type ApiReply,
  errorReply,
  NETWORK_ERROR,
  parseJson,
  parseJsonRes,
  SESSION_EXPIRED_LOGIN,
  UNAUTHENTICATED,
} from './reply';

type Reply = Promise<ApiReply | null>;

/** The command client: every request that changes something on the operator's server. */
export interface PostClient {
  Login(body: unknown): Reply;
  Forgot(body: unknown): Reply;
  Signup(body: unknown): Reply;
  Otp(body: unknown): Reply;
  /** Sent with the token of the record kept under "user_bkp" during a password reset. */
  NewPassword(body: unknown): Reply;
  ChangePassword(body: unknown): Reply;
  /** Registers the push token; the body is `{ token: value }`. */
  Device(value: unknown): Reply;
  Bidding(body: unknown): Reply;
  Withdraw(body: unknown): Reply;
  /** A bet on the live draw. */
  betting(body: unknown): Reply;
}

const DECIMAL_REFUSED = 'Decimal/Point bets are not allowed. Please place whole number bets only.';

/** Whether a stake, written as text, is a whole number (and, for an entry, more than 0). */
function isWholeStake(value: unknown, mustBePositive: boolean): boolean {
  const written = String(value);
  const amount = Number(written);
  return !written.includes('.') && Number.isInteger(amount) && (!mustBePositive || amount > 0);
}

/** The draw refuses fractions: any entry's amount, or the total, that is not whole. */
function hasFractionalStake(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { number, total } = body as { number?: unknown; total?: unknown };
  if (typeof number === 'object' && number !== null) {
    for (const entry of Object.values(number)) {
      const amount = (entry as { amount?: unknown } | null | undefined)?.amount;
      if (amount !== undefined && amount !== null && !isWholeStake(amount, true)) return true;
    }
  }
  return total !== undefined && total !== null && !isWholeStake(total, false);
}

/** The bet as sent: a text unchanged; otherwise JSON, with empty slots of a `number` list dropped. */
function bettingBody(body: unknown): string | undefined {
  if (typeof body === 'string') return body;
  const number = (body as { number?: unknown } | null)?.number;
  if (typeof body === 'object' && !Array.isArray(body) && Array.isArray(number)) {
    return JSON.stringify({ ...body, number: number.filter((entry) => entry !== null && entry !== undefined) });
  }
  return JSON.stringify(body);
}

const filled = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : value);

export function createPost({ fetch, url, store, log }: ClientDeps): PostClient {
  const request = (path: string, body: string | undefined) =>
    fetch(url + path, { method: 'POST', headers: { ...JSON_HEADERS }, body });

  async function send(name: keyof PostClient, path: string, body: unknown, networkError = NETWORK_ERROR): Reply {
    try {
      return await parseJsonRes(await request(path, JSON.stringify(body)), 'command');
    } catch (error) {
      log.error(`Post.${name} request error:`, error);
      return errorReply(networkError);
    }
  }

  /** Sends with the stored player's token, or answers `refusal` and sends nothing. */
  async function sendAsPlayer(name: keyof PostClient, path: string, body: unknown, refusal: () => ApiReply): Reply {
    const token = await getToken(store);
    return token ? send(name, path + token, body) : refusal();
  }

  return {
    Login: (body) => send('Login', '/login?version=2', body),
    Forgot: (body) => send('Forgot', '/forgot', body),
    Signup: (body) => send('Signup', '/signup?version=2', body),
    Otp: (body) => send('Otp', '/verify', body),

    async NewPassword(body) {
      const saved = await store.getItem('user_bkp');
      if (!saved) return errorReply('Session expired');
      const record = parseJson(saved);
      if (!record) return errorReply(NETWORK_ERROR);
      const token = apiTokenOf(record.value);
      if (!token) return errorReply('Invalid session');
      return send('NewPassword', '/new/password?api_token=' + token, body);
    },

    ChangePassword: (body) =>
      sendAsPlayer('ChangePassword', '/change/password?api_token=', body, () => errorReply(SESSION_EXPIRED_LOGIN)),

    // Sent even without a player: a first start registers the phone before anyone logs in.
    Device: async (value) =>
      send('Device', '/device?api_token=' + (await getToken(store)), { token: value }, 'Network error.'),

    Bidding: (body) =>
      sendAsPlayer('Bidding', '/bedding?api_token=', body, () =>
        errorReply(SESSION_EXPIRED_LOGIN, { message: UNAUTHENTICATED }),
      ),

    Withdraw: (body) =>
      sendAsPlayer('Withdraw', '/withdraw?api_token=', body, () => errorReply(SESSION_EXPIRED_LOGIN)),

    async betting(body) {
      try {
        if (hasFractionalStake(body)) return errorReply(DECIMAL_REFUSED);
        const token = (await getToken(store)) || (await store.getItem('token')) || '';
        const response = await request('/harf?api_token=' + token, bettingBody(body));
        const { status } = response;
        const parsed = parseJson(await response.text());
        if (!parsed) {
          if (status >= 500) return errorReply(`Server error (${status}). Please try again later.`);
          if (status === 401) return errorReply(SESSION_EXPIRED_LOGIN);
          return errorReply('Invalid response from server.');
        }
        if (status < 400) return parsed.value;
        const reason = filled(parsed.value?.errorMsg) ?? filled(parsed.value?.message) ?? `Server error (${status})`;
        // A reason that is not a text (field errors, say) cannot be shown as it is.
        return errorReply(typeof reason === 'string' ? reason : 'Failed to place bet. Please try again.');
      } catch (error) {
        log.error('Post.betting request error:', error);
        return errorReply(NETWORK_ERROR);
      }
    },
  };
}

