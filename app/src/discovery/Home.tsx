// The main screen: the body of the selected tab over the bottom bar, the route search drawer, and what
// opens over them (the exit sheet, the same-location dialog). Until the user's document has been read
// the Home and Appointments tabs show the waiting screen; the profile reads the document itself.
import { lazy, Suspense, useState } from 'react';
import { WaitingPage } from '../shell/waiting/WaitingPage';
import { ExitSheet } from './home/ExitSheet';
import { goBackOnHome } from './home/homeBack';
import { homeDirection } from './home/homeDirection';
import { HomeDrawer } from './home/HomeDrawer';
import { HomeMapLayer } from './home/HomeMapLayer';
import { HomeTabBar } from './home/HomeTabBar';
import { SameLocationDialog } from './home/SameLocationDialog';
import { useHomeBackButton } from './home/useHomeBackButton';
import { useHomeScreen, useHomeState } from './home/useHomeScreen';
import './home/home.css';

// Loaded when the tab is first opened, so that the main screen's own chunk stays small.
const BookingPage = lazy(() => import('../peer/BookingPage').then((m) => ({ default: m.BookingPage })));
const ProfilePage1 = lazy(() => import('../profile/ProfilePage1').then((m) => ({ default: m.ProfilePage1 })));

export function Home() {
  const home = useHomeScreen();
  const selectedIndex = useHomeState(home, (fields) => fields.selectedIndex);
  const currentUserDocument = useHomeState(home, (fields) => fields.currentUserDocument);
  const hasDocument = currentUserDocument !== null;
  const direction = useHomeState(home, (fields) => homeDirection(fields.currentUserDocument));
  const [isExitSheetOpen, setExitSheetOpen] = useState(false);
  useHomeBackButton(() => goBackOnHome(home, { isExitSheetOpen, setExitSheetOpen }));

  return (
    <div className="home" dir={direction}>
      <div className="home__body">
        {hasDocument && <HomeMapLayer home={home} shown={selectedIndex === 0} />}
        {selectedIndex === 0 && !hasDocument && <WaitingPage />}
        {selectedIndex === 1 && (
          <div className="home__tab-body home__tab-body--appointments">
            {currentUserDocument === null ? (
              <WaitingPage />
            ) : (
              // The tab's grey stays while the page's small chunk loads: nothing is being written.
              <Suspense fallback={null}>
                <BookingPage currentUserDocument={currentUserDocument} />
              </Suspense>
            )}
          </div>
        )}
        {selectedIndex === 2 && (
          <div className="home__tab-body">
            <Suspense fallback={null}>
              <ProfilePage1 currentUserDocument={currentUserDocument} />
            </Suspense>
          </div>
        )}
      </div>
      <HomeTabBar home={home} />
      <HomeDrawer home={home} />
      <SameLocationDialog home={home} />
      <ExitSheet home={home} isOpen={isExitSheetOpen} onClose={() => setExitSheetOpen(false)} />
    </div>
  );
}
