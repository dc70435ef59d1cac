import type { Logger } from './log';
import type { KeyValueStore } from './keyValueStore';

/** The part of a request that the clients set. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** The part of a reply that the clients read. */
export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

/** The global fetch fits this; tests pass a recording one. */
export type Fetch = (url: string, init: HttpRequest) => Promise<HttpResponse>;

export interface ClientDeps {
  fetch: Fetch;
  /** The API address that every path is appended to. */
  url: string;
  store: KeyValueStore;
  log: Logger;
}

export const ACCEPT_JSON: Readonly<Record<string, string>> = { Accept: 'application/json' };
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** Looks the global fetch up on each call, so a polyfill installed later is used. */
export const globalFetch: Fetch = (url, init) => fetch(url, init);
