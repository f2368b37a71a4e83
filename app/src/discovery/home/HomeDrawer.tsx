// The side drawer of the route search: it slides in from the leading side over the whole screen, and a
// tap beside it, the Escape key or the back button closes it.
import { useText } from '../../shell/useText';
import type { HomeScreen } from '../homeScreen';
import { SearchDrawerContent } from '../searchDrawer';
import { useHomeState } from './useHomeScreen';

export function HomeDrawer({ home }: { home: HomeScreen }) {
  const t = useText();
  const isOpen = useHomeState(home, (fields) => fields.isDrawerOpen);
  const close = () => home.state.update({ isDrawerOpen: false });
  return (
    <div
      className={`home-drawer${isOpen ? ' home-drawer--open' : ''}`}
      // Closed, it is still there to slide, but neither seen by assistive technology nor reachable.
      inert={!isOpen}
      aria-hidden={!isOpen}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
    >
      <div className="home-drawer__backdrop" onClick={close} data-testid="drawer-backdrop" />
      <aside className="home-drawer__panel" role="dialog" aria-label={t('filtering_ads_by_destination')}>
        <SearchDrawerContent home={home} />
      </aside>
    </div>
  );
}
