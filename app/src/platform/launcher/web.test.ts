/*
 * Checks the link mapping by itself, then the launcher built on top of it. The first part feeds
 * links to webAddressFor and compares the address, or null, that comes back. The second passes a
 * fake window to createWebLauncher, so a case can see which of open, assign and close was called
 * without a real tab being touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLauncher } from './web';
import { webAddressFor } from './webAddress';

describe('webAddressFor', () => {
  it.each([
    ['https://darbeen.example/site/privacy-policy.html', 'https://darbeen.example/site/privacy-policy.html'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:help@darbeen.example', 'mailto:help@darbeen.example'],
    // The dialler links the app forms: "tel://" + the stored number, and the emergency number.
    ['tel://+962790000001', 'tel:+962790000001'],
    ['tel://911', 'tel:911'],
    ['tel:+20 100 000 0001', 'tel:+201000000001'],
    // WhatsApp's click-to-chat page wants the number as digits alone; an empty text is left out.
    ['whatsapp://send?phone=+962790000001&text=', 'https://wa.me/962790000001'],
    ['whatsapp://send?phone=%2B966500000001&text=', 'https://wa.me/966500000001'],
    ['whatsapp://send?phone=+201000000001&text=Hello there', 'https://wa.me/201000000001?text=Hello+there'],
  ])('opens %s as %s', (link, address) => {
    expect(webAddressFor(link)).toBe(address);
  });

  it.each([
    ['another app’s deep link', 'fb://page/123'],
    ['a WhatsApp link other than send', 'whatsapp://call?phone=962790000001'],
    ['a dialler link without a number', 'tel://darbeen'],
    ['script', 'javascript:alert(1)'],
    ['a relative address', 'privacy-policy.html'],
    ['nothing', ''],
  ])('cannot open %s', (_case, link) => {
    expect(webAddressFor(link)).toBeNull();
  });
});

function fakeWindow(closes = false) {
  const page = {
    open: vi.fn(() => null),
    close: vi.fn(() => {
      // closed takes the chosen value only once close() runs, so exitApp has to call close()
      // before it reads closed.
      page.closed = closes;
    }),
    closed: false,
    location: { assign: vi.fn() },
  };
  return page;
}

describe('the web launcher', () => {
  it('opens pages in a new tab, without handing this page over to them', async () => {
    const page = fakeWindow();
    const launcher = createWebLauncher({ window: page });
    expect(await launcher.open('whatsapp://send?phone=+962790000001&text=', { external: true })).toBe(true);
    expect(page.open).toHaveBeenCalledWith('https://wa.me/962790000001', '_blank', 'noopener,noreferrer');
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  it('hands the dialler its link in place, leaving no empty tab', async () => {
    const page = fakeWindow();
    expect(await createWebLauncher({ window: page }).open('tel://911')).toBe(true);
    expect(page.location.assign).toHaveBeenCalledWith('tel:911');
    expect(page.open).not.toHaveBeenCalled();
  });

  it('opens nothing it cannot open, and says so', async () => {
    const page = fakeWindow();
    const launcher = createWebLauncher({ window: page });
    expect(await launcher.canOpen('fb://page/123')).toBe(false);
    // open stops at the null from webAddressFor before it reaches the window, and external does
    // not change that.
    expect(await launcher.open('fb://page/123', { external: true })).toBe(false);
    expect(page.open).not.toHaveBeenCalled();
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  it.each([
    ['lets the tab close', true],
    ['keeps the tab open', false],
  ])('exitApp tells whether it ended the app when the browser %s', async (_case, closes) => {
    const page = fakeWindow(closes);
    expect(await createWebLauncher({ window: page }).exitApp()).toBe(closes);
    expect(page.close).toHaveBeenCalledOnce();
  });
});
