// A main screen for tests of its operations: fake platform, a navigator that notes its moves, the English
// texts, and the messages and profile openings it asked for.
import type { UserDetails } from '@darbeen/records';
import { localeFromLanguage } from '../shell/locale/appLocale';
import { lookupText } from '../shell/locale';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';
import { recordingNavigator, type RecordingNavigator } from '../test-support/recordingNavigator';
import { createHomeScreen, type HomeScreen } from './homeScreen';

export interface TestHomeScreen extends HomeScreen {
  readonly platform: FakePlatform;
  readonly navigator: RecordingNavigator;
  readonly errors: string[];
  readonly openedProfiles: UserDetails[];
}

export function createTestHomeScreen(platform: FakePlatform = createFakePlatform()): TestHomeScreen {
  const navigator = recordingNavigator();
  const errors: string[] = [];
  const openedProfiles: UserDetails[] = [];
  const english = localeFromLanguage('en');
  const screen = createHomeScreen({
    platform,
    navigator,
    text: (key) => lookupText(key, english),
    showError: (message) => void errors.push(message),
    openProfile: (user) => void openedProfiles.push(user),
  });
  // platform and navigator are the fakes handed in, read through the screen's parts
  return Object.assign(screen, { errors, openedProfiles }) as unknown as TestHomeScreen;
}
