/** Ionic's toast, defined where it is used (see ./popover.ts). */
import { type ToastOptions, toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useOverlayController } from './overlay-controller';

defineCustomElement();

export const useToast = () => useOverlayController<ToastOptions, HTMLIonToastElement>(toastController);
