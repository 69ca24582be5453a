let modalDefined: Promise<void> | null = null;

/** The modal component loads with the first dialog or date picker: the first screen has neither. */
export function defineModal(): Promise<void> {
  modalDefined ??= import('@ionic/core/components/ion-modal.js').then((module) => module.defineCustomElement());
  return modalDefined;
}
