/** Ionic's menu, wrapped here as `@ionic/react` wraps it, so it loads with the drawer (see ./picker.ts). */
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonMenu as IonMenuElement, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { type EventName, createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The casts below exist for the type checker alone: at run time each name is a plain string, and
 * `EventName` carries the event type to the handler prop.
 */
type MenuEvent = EventName<IonMenuCustomEvent<void>>;
/**
 * The two closing events carry a `MenuCloseEventDetail` as their detail, the two opening ones
 * none.
 */
type MenuCloseEvent = EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;

/**
 * The keys of `events` are the React props and the values the DOM events they listen to, so a new
 * event needs an entry both there and in the type argument.
 */
export const IonMenu = createComponent<
  IonMenuElement,
  {
    onIonWillOpen: MenuEvent;
    onIonWillClose: MenuCloseEvent;
    onIonDidOpen: MenuEvent;
    onIonDidClose: MenuCloseEvent;
  },
  Components.IonMenu
>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen' as MenuEvent,
    onIonWillClose: 'ionWillClose' as MenuCloseEvent,
    onIonDidOpen: 'ionDidOpen' as MenuEvent,
    onIonDidClose: 'ionDidClose' as MenuCloseEvent,
  },
  defineCustomElement,
});
