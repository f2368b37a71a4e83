// Which address the browser opens for a link the app forms. Telephone links come as "tel://<number>",
// WhatsApp ones as "whatsapp://send?phone=<number>&text=<text>", the way native platforms take them.

const WEB_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'sms:']);
const WHATSAPP_WEB = 'https://wa.me/';

/**
 * The address to hand to the browser, or null when a browser cannot open the link. "tel://X" becomes
 * "tel:X". A browser cannot ask whether WhatsApp is installed; its click-to-chat page (wa.me) opens the
 * application where there is one and offers it otherwise, so "whatsapp://send" always maps to that page:
 * the number as digits alone, the text kept when there is one.
 */
export function webAddressFor(link: string): string | null {
  if (!URL.canParse(link)) return null;
  const url = new URL(link);
  if (WEB_PROTOCOLS.has(url.protocol)) return url.href;
  if (url.protocol === 'tel:') {
    const number = url.href.slice('tel:'.length).replace(/^\/\//, '');
    return /^\+?[\d*#,;\s()-]+$/.test(number) ? `tel:${number.replace(/[\s()-]/g, '')}` : null;
  }
  if (url.protocol === 'whatsapp:' && url.host === 'send') {
    const digits = (url.searchParams.get('phone') ?? '').replace(/\D/g, '');
    const text = url.searchParams.get('text') ?? '';
    const chat = new URL(`${WHATSAPP_WEB}${digits}`);
    if (text !== '') chat.searchParams.set('text', text);
    return chat.href;
  }
  return null;
}
