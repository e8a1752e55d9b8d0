/** Entry of the drop-down menu; pages may add fields of their own (such as an `id`). */
export interface MenuOption {
  /** Translation key of the entry's text. */
  label: string;
  icon?: string;
  /** Path of an icon file, e.g. "assets/icon/call_out.svg". */
  svg?: string;
  handle?: () => void;
  [extra: string]: unknown;
}

/** Entry of the popover list. */
export interface MenuItem {
  /** The text, or a translation key when `translate` is true. */
  text: string;
  translate: boolean;
  icon?: string;
  svg?: string;
  handle?: () => void;
}

/** Option of the option-list modal; the label is shown as given. */
export interface SelectOption<T = any> {
  label: string;
  value: T;
}
