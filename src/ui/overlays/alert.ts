/** Ionic's alert, defined where it is used (see ./popover.ts). */
import { type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useOverlayController } from './overlay-controller';

defineCustomElement();

export { IonAlert } from '@ionic/react';

export const useAlert = () => useOverlayController<AlertOptions, HTMLIonAlertElement>(alertController);
