/** Ionic's menu, wrapped here as `@ionic/react` wraps it, so it loads with the drawer (see ./picker.ts). */
import type { Components } from '@ionic/core/components';
import { IonMenu as IonMenuElement, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonMenu = createComponent<IonMenuElement, NonNullable<unknown>, Components.IonMenu>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {},
  defineCustomElement,
});
