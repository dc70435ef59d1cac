/**
 * WhatsApp's "send" link of the app ("whatsapp://send?text=Hello&phone=91…") as the
 * click-to-chat web address under `webUrl` ("https://wa.me/91…?text=Hello"), for a browser,
 * which has no app to take the link; undefined for any other address.
 */
export function whatsappWebAddress(url: string, webUrl: string): string | undefined {
  const match = /^whatsapp:\/\/send\?(.*)$/i.exec(url);
  if (!match) return undefined;
  const query = new URLSearchParams(match[1]);
  const phone = (query.get('phone') ?? '').replace(/\D/g, '');
  const text = query.get('text');
  const base = webUrl.endsWith('/') ? webUrl : `${webUrl}/`;
  return `${base}${phone}${text ? `?text=${encodeURIComponent(text)}` : ''}`;
}
