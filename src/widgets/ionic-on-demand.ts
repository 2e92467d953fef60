/*
 * Builds React components for single Ionic form elements, and a hook for action sheets, straight
 * from Ionic's core modules. Ionic's React package is imported for its types only, which vanish at
 * build time, so using these components does not pull that package in. Each wrapper pairs a tag
 * name with its element class, its define function and the events it passes on.
 */
import {
  actionSheetController,
  type ActionSheetOptions,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import type * as Ionic from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useCallback, useRef } from 'react';

// The same wrappers Ionic's React package builds, made here so that components only later pages
// use travel with those pages' code instead of the first screen's.

/** An Ionic element as React component, built the way Ionic's React package builds it. */
function wrap<T>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  // The cast gives callers the typings of Ionic's own component. Nothing checks it against the
  // arguments, so tag, class and type parameter must be kept matching by hand.
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * Maps React prop names to the DOM events they listen to. A handler prop needs an entry in such a
 * map to be wired to its custom event.
 */
const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };

export const IonInput = wrap<typeof Ionic.IonInput>('ion-input', IonInputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...FOCUS_EVENTS,
});

export const IonRadio = wrap<typeof Ionic.IonRadio>(
  'ion-radio',
  IonRadioElement,
  defineRadio,
  FOCUS_EVENTS,
);

export const IonRadioGroup = wrap<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);

/**
 * Cancel and dismiss are separate events here, so a page can tell a choice given up from the list
 * merely closing.
 */
export const IonSelect = wrap<typeof Ionic.IonSelect>(
  'ion-select',
  IonSelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    ...FOCUS_EVENTS,
  },
);

/**
 * Has no events of its own; a choice is reported by the surrounding select.
 */
export const IonSelectOption = wrap<typeof Ionic.IonSelectOption>(
  'ion-select-option',
  IonSelectOptionElement,
  defineSelectOption,
);

export const IonToggle = wrap<typeof Ionic.IonToggle>(
  'ion-toggle',
  IonToggleElement,
  defineToggle,
  {
    onIonChange: 'ionChange',
    ...FOCUS_EVENTS,
  },
);

/**
 * The dismiss handler travels with the options but is not one of them: it is split off before the
 * sheet is created and attached as a listener.
 */
export type ActionSheetRequest = ActionSheetOptions & {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
};

/** Presents an action sheet, one at a time, as Ionic's own hook does. */
export function useIonActionSheet(): [(request: ActionSheetRequest) => Promise<void>] {
  // A ref, not state: it has to be readable at once inside the callback, and changing it needs no
  // new render.
  const open = useRef<HTMLIonActionSheetElement | undefined>(undefined);
  // The element must be registered before the controller creates a sheet, or the tag would stay an
  // unknown element.
  defineActionSheet();
  // Touches only the ref, so the empty dependency list is enough and callers get the same function
  // on every render.
  const present = useCallback(async ({ onDidDismiss, ...options }: ActionSheetRequest) => {
    // A request made while a sheet is up is dropped, not queued: its promise resolves and its
    // dismiss handler is never called.
    if (open.current) return;
    const sheet = await actionSheetController.create(options);
    open.current = sheet;
    // Attached before presenting, so that no dismissal is missed. Clearing the ref is what lets
    // the next request through.
    sheet.addEventListener('ionActionSheetDidDismiss', (event) => {
      onDidDismiss?.(event);
      open.current = undefined;
    });
    // Resolves once the sheet is shown, not when it is answered; the outcome arrives through
    // onDidDismiss.
    await sheet.present();
  }, []);
  return [present];
}
