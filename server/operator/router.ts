import { Router, type ApiRequest } from '../http/router';

/** The console's pages are served under this path of the API port. */
export const OPERATOR_PATH = '/operator';
/** The operator's API; it never shares a path with the app's `/api/v1`. */
export const OPERATOR_API_PREFIX = '/operator/api';

/** A request that came with a valid operator session (and, when it changes state, its CSRF token). */
export interface OperatorRequest extends ApiRequest {
  /** The signed-in operator's name, for the audit lines. */
  operator: string;
  /** The id of the session the request came with, for what must end with it. */
  session: string;
}

/** Paths are relative to `OPERATOR_API_PREFIX`; ids travel in the query or the body. */
export class OperatorRouter extends Router<OperatorRequest> {}
