// List mode: the users of the selected category as cards, with the banner slot after the second.
import { Fragment } from 'react';
import type { HomeScreen } from '../homeScreen';
import { BannerSlot } from './BannerSlot';
import { UserCard } from './UserCard';
import { useHomeState } from './useHomeScreen';

/** The banner goes right after this many users; a shorter list has none. */
const USERS_BEFORE_BANNER = 2;

export function UserList({ home }: { home: HomeScreen }) {
  const users = useHomeState(home, (fields) => fields.filteredUsers);
  const isBlocked = useHomeState(home, (fields) => fields.currentUserDocument?.get('isBlocked') === true);
  return (
    // The blocked notice lies over the top of the list: the cards start below it, so none is hidden.
    <div className={`home-list${isBlocked ? ' home-list--under-notice' : ''}`}>
      <ul className="home-list__cards">
        {users.map((user, index) => (
          // The list may hold the same user twice (a second answer); the position keeps the keys apart.
          <Fragment key={`${user.userId ?? ''}:${index}`}>
            <UserCard home={home} user={user} />
            {index === USERS_BEFORE_BANNER - 1 && <BannerSlot as="li" />}
          </Fragment>
        ))}
      </ul>
    </div>
  );
}
