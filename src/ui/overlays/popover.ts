/**
 * Ionic's popover. Its web component is defined here rather than by `@ionic/react`, so it lands in
 * the lazy chunk of the code that opens one, not in the entry (see build-time/ionic-bundling.ts).
 */
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

defineCustomElement();

export { IonPopover } from '@ionic/react';
