import type { ApiReply } from '../net/reply';

/** The page's HTML from its reply; undefined for a failed request or a reply without text. */
export function pageHtml(reply: ApiReply | null): string | undefined {
  const description: unknown = reply?.data?.description;
  return typeof description === 'string' ? description : undefined;
}

/**
 * The document the web view renders: the operator's HTML in a page scaled to the width, with
 * the stylesheet link the operator's pages are written for. The policy stops any script the
 * HTML holds and any form it would send; links open in a new window, which the views never
 * give a page (they send https links to the system browser).
 */
export function pageDocument(html: string): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'; form-action 'none'">`,
    '<meta name="viewport" content="width=device-width, user-scalable=no">',
    // A plain look for pages that bring no style; the operator's stylesheet, after it, wins.
    '<style>body{margin:0;font-family:sans-serif;line-height:1.5;color:#1f2a44;overflow-wrap:break-word}img{max-width:100%}</style>',
    '<link href="cssfileaddress" type="text/css" rel="stylesheet">',
    '<base target="_blank">',
    `</head><body>${html}</body></html>`,
  ].join('');
}
