/** Ionic's modal, defined where it is used (see ./popover.ts). */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
