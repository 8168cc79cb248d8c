/*
 * Shows a simple line with the activity's kind and title inside the shared activity frame, in
 * place of a real screen body.
 */
import type { CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { ActivityScaffold } from '../../app/frame/ActivityScaffold';
import type { ActivityConfig } from '../../config/records';

/**
 * Keyed by the kind union, so a kind added to the config types fails to compile until it has a
 * name here.
 */
const KIND_NAMES: Record<ActivityConfig['kind'], string> = {
  dashboard: 'Dashboard',
  audioPlayer: 'Online audio player',
  customPage: 'Custom page',
  about: 'About',
};

/** A screen whose real body is still to come: names its activity, inside the activity frame. */
export function ScreenPlaceholder({ activity }: { activity: ActivityConfig }) {
  // The transparent background lets whatever the scaffold paints behind the content show through.
  return (
    <ActivityScaffold activity={activity}>
      <IonContent
        style={
          {
            '--background': 'transparent',
            '--padding-start': '16px',
            '--padding-top': '16px',
          } as CSSProperties
        }
      >
        <p>
          {KIND_NAMES[activity.kind]}: {activity.title}
        </p>
      </IonContent>
    </ActivityScaffold>
  );
}
