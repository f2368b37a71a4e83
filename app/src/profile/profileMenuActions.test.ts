/*
 * Checks the links built for the social page and the order in which the ways of opening it are
 * tried. The opening tests each take a fake launcher of their own, and what it opened, or was
 * asked to open, tells which way was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeLauncher } from '../test-support/fakes';
import { openSocialPage, socialPageLink } from './profileMenuActions';

const PAGE = { pageId: '123456', webUrl: 'https://social.example/darbeen' };
const APP_LINK = 'fb://page/123456';

describe('the social page', () => {
  it.each([
    ['ios', 'fb://profile/123456'],
    ['android', APP_LINK],
    ['web', APP_LINK],
  ] as const)('on %s is linked as %s', (device, link) => {
    expect(socialPageLink(device, PAGE.pageId)).toBe(link);
  });

  it('opens in the social app when it can, and goes no further', async () => {
    const launcher = createFakeLauncher();
    launcher.canOpenUrl = () => true;
    await openSocialPage(launcher, 'android', PAGE);
    expect(launcher.opened).toEqual([{ url: APP_LINK, options: { external: true } }]);
  });

  it('falls back to the web page when the app link reports failure', async () => {
    const launcher = createFakeLauncher();
    await openSocialPage(launcher, 'android', PAGE);
    expect(launcher.opened.map(({ url }) => url)).toEqual([PAGE.webUrl]);
  });

  it('falls back to the web page when the app link throws', async () => {
    const launcher = createFakeLauncher();
    // Kept before the method is replaced: calling launcher.open inside the replacement would call
    // the replacement again, without end.
    const open = launcher.open;
    launcher.open = async (url, options) => {
      if (url.startsWith('fb:')) throw new Error('no activity for fb:');
      return open(url, options);
    };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openSocialPage(launcher, 'ios', PAGE);
    expect(launcher.opened).toEqual([{ url: PAGE.webUrl, options: { external: true } }]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('no activity for fb:'));
    debug.mockRestore();
  });

  it('goes straight to the web page without a page id', async () => {
    const launcher = createFakeLauncher();
    // The spy sees refused attempts too. The opened list leaves them out, as the fallback test
    // above shows, so it could not tell a skipped app link from a refused one.
    const tried = vi.spyOn(launcher, 'open');
    await openSocialPage(launcher, 'android', { ...PAGE, pageId: '' });
    expect(tried.mock.calls.map(([url]) => url)).toEqual([PAGE.webUrl]);
  });
});
