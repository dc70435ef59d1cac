/**
 * The deployment's addresses, fixed when the app is built. Each setting is read by literal
 * property access so that Expo inlines it into the bundle. No React Native imports here:
 * app.config.ts, which runs in Node, reads these too.
 */

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');
const withTrailingSlash = (address: string) => withoutTrailingSlash(address) + '/';

export interface EndpointAddresses {
  /** The API, ".../api/v1", no trailing "/"; every API path is appended to it. */
  readonly Url: string;
  /** The operator's site, ending in "/". */
  readonly Base: string;
  /** The chat server. */
  readonly Socket: string;
  /** The chat server by numeric address, tried after the first connection error. */
  readonly SocketFallback: string;
}

export const EndpointSettings: EndpointAddresses = {
  Url: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8090/api/v1'),
  Base: withTrailingSlash(process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8090/'),
  Socket: process.env.EXPO_PUBLIC_SOCKET_URL || 'http://127.0.0.1:8081',
  SocketFallback: process.env.EXPO_PUBLIC_SOCKET_FALLBACK_URL || 'http://127.0.0.1:8081',
};

/** The support number used when the operator's settings name none. */
export const SupportNumber = process.env.EXPO_PUBLIC_SUPPORT_NUMBER || '9999999999';

/** WhatsApp's web address, for phones without the app. */
export const WhatsappWebUrl = process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL || 'https://wa.me/';
