// Draws one user's two markers and route without waiting: drawings finish in any order, each on its own.
import { debugLogger, type UserDetails } from '@darbeen/records';
import type { HomeScreen } from '../homeScreen';
import { drawUsersRoute } from '../mapDrawing';

export function startDrawing(home: HomeScreen, user: UserDetails): void {
  const { startPoint, endPoint } = user;
  // every user decoded from an answer has both; a record made otherwise has nothing to draw
  if (!startPoint || !endPoint) return;
  drawUsersRoute(home, startPoint, user, endPoint).catch((error: unknown) =>
    debugLogger(
      `drawing ${String(user.userId)} failed: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
}
