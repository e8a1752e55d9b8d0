/** How long a toast stays, in ms. */
export const TOAST_DURATION = 2000;
/** How long a loading indicator stays at most, in ms; server requests time out after as long. */
export const LOADING_DURATION = 15000;

/** Progress of the update download, or the order to close its card. */
export interface ProgressEvent {
  type: 'update' | 'dismiss';
  /** 0 to 100; only with "update". */
  percent?: number;
}

/** When `actionSheet` reports the sheet's closing. */
export enum DialogDismissEvent {
  willDismiss = 0,
  didDismiss = 1,
}

export interface RadioInput {
  label: string;
  value: number | boolean | string;
}

/** Entry of the themed action sheet; `translate: false` shows `text` as given. */
export interface ActionSheetButton {
  text: string;
  translate?: boolean;
  handle?: () => void;
}

/** Inputs of the action sheet, plus a style class for its modal. */
export interface ActionSheetProps {
  title?: string;
  titleNeedTranslate?: boolean;
  buttons?: ActionSheetButton[];
  cssClass?: string;
}
