/**
 * The wheel picker and the clear buttons of the sleep-timer sheet, wrapped here as `@ionic/react`
 * wraps them, so their web components load with the sheet instead of with the entry.
 */
import type { IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as defineColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import { type EventName, createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Resolves to `{}`, the type of an event map without entries, matching the `events: {}` of the
 * wrappers that use it.
 */
type NoEvents = NonNullable<unknown>;
/**
 * Ties the plain string 'ionChange' to its event type, so a handler gets a typed `detail`.
 */
type ChangeEvent = EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>>;

/**
 * Creating the wrapper also runs `definePicker`, so importing this module is enough to register
 * the element. The four element modules export their define function under one name, hence the
 * aliases: each wrapper must get the one of its own tag.
 */
export const IonPicker = createComponent<IonPickerElement, NoEvents, Components.IonPicker>({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
});

/**
 * The column is the one wrapper here with an event: the `onIonChange` prop is attached to the
 * element's `ionChange`, and the chosen value arrives in its detail.
 */
export const IonPickerColumn = createComponent<
  IonPickerColumnElement,
  { onIonChange: ChangeEvent },
  Components.IonPickerColumn
>({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' as ChangeEvent },
  defineCustomElement: defineColumn,
});

/**
 * Has no event of its own to map; a choice among the options is reported by the column around
 * them.
 */
export const IonPickerColumnOption = createComponent<
  IonPickerColumnOptionElement,
  NoEvents,
  Components.IonPickerColumnOption
>({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
});

/**
 * Needs no entry for clicks, since `onClick` is an ordinary React prop; the empty map leaves just
 * Ionic's own button events without typed props.
 */
export const IonButton = createComponent<IonButtonElement, NoEvents, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
});
