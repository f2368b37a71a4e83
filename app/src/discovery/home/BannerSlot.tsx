// Where a banner advertisement will show. Empty for now: it takes no room until advertisements arrive.
export function BannerSlot({ as: Element = 'div' }: { as?: 'div' | 'li' }) {
  return <Element className="home-banner-slot" data-testid="banner-slot" aria-hidden="true" />;
}
