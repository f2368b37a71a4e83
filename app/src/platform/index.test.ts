/*
 * Checks the deferred adapters on both sides of loading, in one test because the order matters:
 * `runningPlatform` is shared by the module, and the refusals can be seen only before
 * `loadRunningPlatform` has run.
 */
import { describe, expect, it } from 'vitest';
import { loadRunningPlatform, runningPlatform } from './index';

describe('the running platform', () => {
  it('has the adapters the first screen leaves out only once they have loaded, then their own answers', async () => {
    expect(() => runningPlatform.map.MapView).toThrow(/map was used before it had loaded/);
    expect(() => runningPlatform.files.ref('profile_image/me.png')).toThrow(/ref was called before/);

    await loadRunningPlatform();
    const { map } = await import('./map');
    expect(runningPlatform.map.MapView).toBe(map.MapView);
    const picture = runningPlatform.files.ref('/profile_image/me.png/');
    // The outer slashes are trimmed by the real file store, which shows that the call reached it.
    expect([picture.fullPath, picture.name]).toEqual(['profile_image/me.png', 'me.png']);
    await expect(runningPlatform.ads.anchoredAdaptiveBannerSize('portrait', 390.6)).resolves.toEqual({
      width: 390,
      height: 59,
    });
  });
});
