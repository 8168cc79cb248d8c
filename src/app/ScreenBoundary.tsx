import { IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';

/**
 * Keeps a screen's render failure to that screen: React reports it (to the guarded zone, through
 * the root's error options) and the screen shows an empty page instead of taking the app down.
 */
export class ScreenBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <IonPage aria-label={`${this.props.route} failed`} /> : this.props.children;
  }
}
