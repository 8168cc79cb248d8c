/** Ionic's alert, defined where it is used (see ./popover.ts). */
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { IonAlert, useIonAlert } from '@ionic/react';
