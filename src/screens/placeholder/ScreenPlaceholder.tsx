import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ActivityConfig } from '../../config/records';

const KIND_NAMES: Record<ActivityConfig['kind'], string> = {
  dashboard: 'Dashboard',
  audioPlayer: 'Online audio player',
  customPage: 'Custom page',
  about: 'About',
};

/** A screen whose real body is still to come: names its activity. */
export function ScreenPlaceholder({ activity }: { activity: ActivityConfig }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{activity.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          {KIND_NAMES[activity.kind]}: {activity.title}
        </p>
      </IonContent>
    </IonPage>
  );
}
