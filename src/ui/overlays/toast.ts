/** Ionic's toast, defined where it is used (see ./popover.ts). */
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { useIonToast } from '@ionic/react';
