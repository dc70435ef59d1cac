import type { SupportUser } from '../shell/navigation/routes';

/** The settings entries a banner press reads: each holds its value in `text`. */
export interface BannerSettings {
  link?: unknown;
  message?: unknown;
  help?: unknown;
  agent?: unknown;
}

/** The two deployment settings behind the WhatsApp fallbacks. */
export interface SupportSettings {
  supportNumber: string;
  whatsappWebUrl: string;
}

/** What a press on the banner opens. */
export type BannerTarget =
  | { kind: 'chat'; supportUser: SupportUser }
  | { kind: 'web'; url: string }
  /** The app link first; the web click-to-chat address when the app cannot open it. */
  | { kind: 'whatsapp'; appUrl: string; webUrl: string }
  | { kind: 'none' };

export const FALLBACK_SUPPORT_USER: SupportUser = { name: 'Support', mobile: '' };

const GREETING = 'Hello';

/** The `text` of a settings entry, when it is a text. */
export function entryText(entry: unknown): string | undefined {
  const value = (entry as { text?: unknown } | null | undefined)?.text;
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The agent the chat opens with, or the fallback record when the settings name none. */
export function supportUserOf(agent: unknown): SupportUser {
  return isRecord(agent) ? (agent as unknown as SupportUser) : FALLBACK_SUPPORT_USER;
}

// A whole word: no letter, digit or underscore on either side. At one place "91" and ten
// digits is tried before ten digits alone.
const MOBILE = /(^|[^A-Za-z0-9_])(91\d{10}|[6-9]\d{9})(?![A-Za-z0-9_])/;

/** The ten-digit mobile number at the first place in `text` that holds one, without "91". */
export function findMobile(text: string): string | undefined {
  const found = MOBILE.exec(text)?.[2];
  return found === undefined ? undefined : found.slice(found.length - 10);
}

function candidateNumber(settings: BannerSettings, { supportNumber }: SupportSettings): string {
  const link = entryText(settings.link) ?? '';
  const banner = entryText(settings.message);
  const help = entryText(settings.help);
  let candidate = '';
  if (/\d{10}/.test(link)) candidate = link;
  else if (banner) candidate = findMobile(banner) ?? '';
  if (!candidate && help) candidate = findMobile(help) ?? help;
  const mobile = isRecord(settings.agent) ? settings.agent['mobile'] : undefined;
  if (!candidate && typeof mobile === 'string') candidate = mobile;
  return candidate || supportNumber;
}

function joinOnce(base: string, tail: string): string {
  return base.endsWith('/') ? base + tail : `${base}/${tail}`;
}

/** What the banner opens, from the operator's link, banner and help texts and the agent. */
export function bannerTarget(settings: BannerSettings, support: SupportSettings): BannerTarget {
  const link = entryText(settings.link) ?? '';
  if (link === 'chat') return { kind: 'chat', supportUser: supportUserOf(settings.agent) };
  if (link.startsWith('http://') || link.startsWith('https://')) return { kind: 'web', url: link };

  let phone = candidateNumber(settings, support).replace(/\D/g, '');
  if (phone.length === 10) phone = `91${phone}`;
  if (!phone) return { kind: 'none' };
  const text = encodeURIComponent(GREETING);
  return {
    kind: 'whatsapp',
    appUrl: `whatsapp://send?phone=${phone}&text=${text}`,
    webUrl: `${joinOnce(support.whatsappWebUrl, phone)}?text=${text}`,
  };
}
