/*
 * Exercises push, pop, replace and replaceStack on a real Ionic outlet with an in-memory history.
 * One card component serves as both the root page and the named screen, and whichever card
 * rendered last leaves its navigator in a shared variable. A test therefore waits for a card to
 * appear before it makes its first move.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { NavigationTracker, registerScreen, SCREEN_ROUTE, useNavigator, type Navigator } from './navigation';
import { ScreenRoute } from './ScreenRoute';

interface CardProps {
  title: string;
}

/**
 * Merged into the real interface for type checking only, so that the name testCard and its title
 * are accepted by the navigator.
 */
declare module './navigation' {
  interface ScreenArguments {
    testCard: CardProps;
  }
}

let navigator: Navigator;

function Card({ title }: CardProps) {
  navigator = useNavigator();
  return <h1>{title}</h1>;
}

registerScreen('testCard', async () => ({ default: Card }));

function renderStack() {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <NavigationTracker />
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <IonPage>
                <Card title="root" />
              </IonPage>
            }
          />
          <Route path={SCREEN_ROUTE} element={<ScreenRoute />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * The outlet keeps covered pages in the document and marks them hidden, so finding a text does not
 * prove that it is on screen. This takes the last heading among the pages not hidden.
 */
const visibleTitle = () =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) h1')].map((h) => h.textContent).at(-1);

describe('opening screens by name', () => {
  it('opens a screen with its arguments and closes it again', async () => {
    renderStack();
    await screen.findByText('root');
    navigator.push('testCard', { title: 'first' });
    expect(await screen.findByText('first')).toBeTruthy();
    navigator.pop();
    await expect.poll(visibleTitle).toBe('root');
  });

  it('carries out a move made right after a pop once the pop has arrived', async () => {
    renderStack();
    await screen.findByText('root');
    navigator.push('testCard', { title: 'departure' });
    await screen.findByText('departure');
    navigator.push('testCard', { title: 'waiting' });
    await screen.findByText('waiting');

    // What saving the departure does: close the waiting screen, then put the destination in its place.
    navigator.pop();
    // Called before the pop has arrived: root, departure, waiting must first become root,
    // departure, and then root, destination.
    navigator.replace('testCard', { title: 'destination' });
    expect(await screen.findByText('destination')).toBeTruthy();
    await expect.poll(visibleTitle).toBe('destination');

    // A single pop reaching the root proves that the destination took the departure's place.
    navigator.pop();
    await expect.poll(visibleTitle).toBe('root');
  });

  it('makes a screen the only one on the stack', async () => {
    renderStack();
    await screen.findByText('root');
    navigator.push('testCard', { title: 'a' });
    await screen.findByText('a');
    navigator.replaceStack('testCard', { title: 'fresh' });
    expect(await screen.findByText('fresh')).toBeTruthy();
    // The old card must leave the document altogether, not merely be hidden.
    await expect.poll(() => screen.queryByText('a')).toBeNull();
  });
});
