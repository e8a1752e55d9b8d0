import type { IdeaCreateData } from '../platform/velmora/definitions';
import type { ModalRequest } from '../shell/dialog/modal-opener';

// Each loads the module with the modals, so their templates have their widgets, and so no page
// carries them before one opens. The view answers as the modal starts closing.
const widgets = () => import('./idea-widgets.module');
// The modals' types come from the module they load with: a static import of a modal here would close
// a circle through the service that opens them.
type Widgets = Awaited<ReturnType<typeof widgets>>;
type ColorPickerComponent = InstanceType<Widgets['ColorPickerComponent']>;
type ColorMatcherComponent = InstanceType<Widgets['ColorMatcherComponent']>;
type MyIdeaComponent = InstanceType<Widgets['MyIdeaComponent']>;
type PhotoColorHandleComponent = InstanceType<Widgets['PhotoColorHandleComponent']>;

/** Picks a colour of a library; answers it as "r,g,b". */
export function colorPicker(): ModalRequest<ColorPickerComponent> {
  return {
    component: { load: () => widgets().then((m) => m.ColorPickerComponent) },
    inputs: {},
    label: 'color_picker.title',
    answerOn: 'will',
  };
}

/** The harmony colours of a [r, g, b] layer colour; answers the chosen one as "r,g,b". */
export function colorMatcher(rgb: number[]): ModalRequest<ColorMatcherComponent> {
  return {
    component: { load: () => widgets().then((m) => m.ColorMatcherComponent) },
    inputs: { rgb },
    label: 'color_matcher.title',
    answerOn: 'will',
  };
}

/** With data it saves a new template; without, it lists the user's templates and answers the one picked. */
export function myIdea(createData?: IdeaCreateData): ModalRequest<MyIdeaComponent> {
  return {
    component: { load: () => widgets().then((m) => m.MyIdeaComponent) },
    inputs: { createData },
    label: 'my_idea.title',
    answerOn: 'will',
  };
}

/** Picks a colour in a photo; answers it when it is recalled as the standard. */
export function photoColorHandle(inputs: { url: string; pixelRatio: number }): ModalRequest<PhotoColorHandleComponent> {
  return { component: { load: () => widgets().then((m) => m.PhotoColorHandleComponent) }, inputs, label: 'photo_color_handle.title' };
}
