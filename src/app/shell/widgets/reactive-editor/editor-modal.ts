import type { ModalRequest } from '@app/shell/dialog/modal-opener';
import type { EditorField } from '../widget-types';
import { ReactiveEditorComponent } from './reactive-editor.component';

/** The editor over one record: it answers that record's values, keyed by the fields' names. */
export function recordEditor<V>(form: EditorField<V>[], cssClass?: string): ModalRequest<ReactiveEditorComponent<V>> {
  return { component: ReactiveEditorComponent, inputs: { form: form as EditorField[] }, cssClass };
}

/** One form per record: the editor answers the list of records, in the forms' order. */
export function recordsEditor<V>(forms: EditorField<V>[][], cssClass?: string): ModalRequest<ReactiveEditorComponent<V[]>> {
  return { component: ReactiveEditorComponent, inputs: { forms: forms as EditorField[][] }, cssClass };
}
