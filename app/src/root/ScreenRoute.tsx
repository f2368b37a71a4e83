// The route of every screen opened by name: its component, with the arguments it was opened with.
import { Suspense } from 'react';
import { useParams } from 'react-router-dom';
import { IonPage } from '@ionic/react';
import { Placeholder } from '../shell/Placeholder';
import { screenArguments, screenComponent } from './navigation';
import './screens';

export function ScreenRoute() {
  const { name = '', key = '' } = useParams();
  const Screen = screenComponent(name);
  const args = screenArguments(key);
  return (
    <IonPage>
      <Suspense fallback={<Placeholder />}>
        {Screen && typeof args === 'object' && args !== null ? <Screen {...args} /> : <Placeholder />}
      </Suspense>
    </IonPage>
  );
}
