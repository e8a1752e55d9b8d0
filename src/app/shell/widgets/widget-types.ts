/** A field of the reactive editor; `V` is the record the editor answers, so a field names one of its keys. */
export interface EditorField<V = Record<string, unknown>> {
  /** Key of the field's value in the result. */
  name: Extract<keyof V, string>;
  /** "hidden" carries the value without a row; "textarea" (with `forms`) a 5-row text area; else an input type. */
  type?: string;
  placeholder?: string;
  defaultValue?: unknown;
}

/** A tab of the tab strip. */
export interface TabItem {
  text?: string;
  translate?: boolean;
  /** A file path, or an icon-set name with `systemIcon`. */
  icon?: string;
  activeIcon?: string;
  systemIcon?: boolean;
  /** Route opened as the new root page on a tap. */
  url?: string;
  animated?: boolean;
  active?: boolean;
}
