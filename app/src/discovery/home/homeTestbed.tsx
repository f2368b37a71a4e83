// For the main screen's component tests: the whole app opened on the main screen of ME, with in-memory
// adapters, a stored route and the discovery answer of the test's choosing; and the device's back button.
import type { PropsWithChildren } from 'react';
import { act, configure, render, screen } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { DocumentData } from '../../platform/documents/definitions';
import { MyApp } from '../../root/MyApp';
import { screenPath } from '../../root/navigation';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { userData } from '../../store/storeTestKit';
import { createFakePlatform, type FakePlatform } from '../../test-support/fakes';
export { dismissSheets } from '../../test-support/overlays';
import { answerOf, ME, myRoute } from '../feed/feedTestKit';

// Sheets rise and fall with the toolkit's animations, which take longer than a second on a loaded machine.
configure({ asyncUtilTimeout: 3000 });

const SCREEN_LOAD_TIMEOUT_MS = 5000;

export interface HomeTestbed {
  readonly platform: FakePlatform;
}

export interface OpenHomeOptions {
  /** Fields of ME's stored document over what sign-up writes and a complete route. */
  userFields?: DocumentData;
  /** The users of the on-my-way answer (elements as the discovery service sends them). */
  usersOnMyWay?: Record<string, unknown>[];
  /** Adjusts the adapters before the app starts. */
  configureWith?: (platform: FakePlatform) => void;
}

/** Opens the app on the main screen; resolves once the map (or, before the document, the wait) is drawn. */
export async function openHome(options: OpenHomeOptions = {}): Promise<HomeTestbed> {
  const platform = createFakePlatform({ known: true, initialUser: ME });
  const fields = userData(ME.uid, { ...myRoute(), ...options.userFields });
  platform.documents.store.set('users', new Map([[ME.uid, fields]]));
  const users = options.usersOnMyWay ?? [];
  platform.discovery.answer = (request) =>
    request.operation === 'getUsersOnMyWay' ? answerOf(...users) : answerOf();
  options.configureWith?.(platform);
  const language = typeof fields.language === 'string' ? fields.language : 'en';
  appLocale.change(localeFromLanguage(language.toLowerCase() === 'ar' ? 'ar' : 'en'));

  const Router = ({ children, future }: PropsWithChildren<{ future?: object }>) => (
    <IonReactMemoryRouter initialEntries={[screenPath('main', {})]} future={future}>
      {children}
    </IonReactMemoryRouter>
  );
  render(<MyApp platform={platform} Router={Router} />);
  await screen.findByRole('tablist', {}, { timeout: SCREEN_LOAD_TIMEOUT_MS });
  return { platform };
}

interface BackHandler {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
}

/**
 * A press of the device's back button, handed round as the toolkit does on a phone: every listener of
 * "ionBackButton" registers a handler with a priority, and the highest runs (the latest of equals), which
 * may pass the press on to the next. (The toolkit's own source of the event is on only in installed apps.)
 */
export async function pressBack(): Promise<void> {
  await act(async () => {
    let handlers: BackHandler[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: BackHandler['handler']) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    const runNext = async (): Promise<void> => {
      const chosen = handlers.reduce<BackHandler | null>(
        (best, entry) => (best === null || entry.priority >= best.priority ? entry : best),
        null,
      );
      if (chosen === null) return;
      handlers = handlers.filter((entry) => entry !== chosen);
      await chosen.handler(() => void runNext());
    };
    await runNext();
  });
}
