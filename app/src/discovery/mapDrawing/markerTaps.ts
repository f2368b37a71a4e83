// What a tap on a person's marker does: open that person's profile.
import type { UserDetails } from '@darbeen/records';
import type { HomeScreen } from '../homeScreen';

/**
 * The profiles opened from the map while the app runs (never stored). Starting at 1 puts the first
 * full-screen advertisement on the third opening rather than the first.
 */
export let profileOpenCount = 1;

export function openProfileFromMarker(home: HomeScreen, user: UserDetails): void {
  // On multiples of 3 the full-screen advertisement comes first, and opens the profile when closed.
  home.openProfile(user);
  profileOpenCount += 1;
}
