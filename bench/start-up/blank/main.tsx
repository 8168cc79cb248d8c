/** A blank Ionic React app: the baseline of the start-up figures. */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Fixes Material Design instead of letting Ionic choose a mode from the platform, and runs before
// the render below because components take their mode from this configuration.
setupIonicReact({ mode: 'md' });

/**
 * The `ion-title` in this header is what the start-up run looks for: first-screen time is taken
 * once that element is visible with a width above zero.
 */
function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">The first content.</IonContent>
    </IonPage>
  );
}

const host = document.getElementById('root');
if (!host) throw new Error('No #root');
createRoot(host).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
