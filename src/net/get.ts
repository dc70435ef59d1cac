import { ACCEPT_JSON, type ClientDeps, JSON_HEADERS } from './http';
import { getToken } from './keyValueStore';
import { type ApiReply, errorReply, NETWORK_ERROR, parseJsonRes, UNAUTHENTICATED } from './reply';

type Reply = Promise<ApiReply | null>;

/** The query client: every request that only reads from the operator's server. */
export interface GetClient {
  gamelist(): Reply;
  PlayHistory(): Reply;
  Wallet(type?: string): Reply;
  Method(): Reply;
  Page(): Reply;
  Upi(): Reply;
  Setting(): Reply;
  Result(game?: string | number): Reply;
  SendMessage(text?: string): Reply;
  /** The live draw's round clock, through the draw relay. */
  time(): Reply;
  /** The live draw's last results (no id) or one round's result, through the draw relay. */
  result(id?: string | number): Reply;
  /** The player's draws, through the draw relay. */
  results(): Reply;
}

interface Query {
  name: keyof GetClient;
  /** The path and query up to "api_token=". */
  path: string;
  /** What follows the token in the query; built inside the request so a bad text cannot throw. */
  rest?: () => string;
  /** The draw relay also wants a JSON content type. */
  relay?: boolean;
  /** Sent only when a player is stored. */
  needsToken?: boolean;
  /** Fields that the local replies of this query also carry. */
  extra?: () => Record<string, unknown>;
}

const text = (value: string | number | undefined | null) => (value ?? '').toString();

const walletExtra = () => ({ transection: [] });

export function createGet({ fetch, url, store, log }: ClientDeps): GetClient {
  async function send({ name, path, rest, relay, needsToken, extra }: Query): Reply {
    try {
      const token = await getToken(store);
      if (needsToken && !token) return errorReply('Session expired.', { message: UNAUTHENTICATED, ...extra?.() });
      // The token goes in as stored, unencoded: the server reads it that way.
      const response = await fetch(`${url}${path}${token}${rest?.() ?? ''}`, {
        method: 'GET',
        headers: { ...(relay ? JSON_HEADERS : ACCEPT_JSON) },
      });
      return await parseJsonRes(response, 'query');
    } catch (error) {
      log.error(`Get.${name} request error:`, error);
      return errorReply(NETWORK_ERROR, extra?.());
    }
  }

  const viaRelay = (name: Query['name'], drawPath: () => string) =>
    // The relay's `url` value is the draw service's own path and query, sent unencoded.
    send({ name, path: '/harf?api_token=', rest: () => `&url=${drawPath()}`, relay: true });

  return {
    gamelist: () => send({ name: 'gamelist', path: '/game?api_token=' }),
    PlayHistory: () => send({ name: 'PlayHistory', path: '/bedding?api_token=', needsToken: true }),
    Wallet: (type) =>
      send({
        name: 'Wallet',
        path: '/wallet?api_token=',
        rest: () => `&type=${text(type)}`,
        needsToken: true,
        extra: walletExtra,
      }),
    Method: () => send({ name: 'Method', path: '/payment/method?api_token=', needsToken: true }),
    Page: () => send({ name: 'Page', path: '/page?api_token=' }),
    Upi: () => send({ name: 'Upi', path: '/upi?api_token=' }),
    Setting: () => send({ name: 'Setting', path: '/setting?api_token=' }),
    Result: (game) => send({ name: 'Result', path: '/result?api_token=', rest: () => `&game=${text(game)}` }),
    SendMessage: (message) =>
      send({
        name: 'SendMessage',
        path: '/send/message?api_token=',
        rest: () => `&message=${encodeURIComponent(text(message))}`,
      }),
    time: () => viaRelay('time', () => 'game/time'),
    result: (id) => viaRelay('result', () => `result?id=${text(id)}`),
    results: () => viaRelay('results', () => 'my/result'),
  };
}

