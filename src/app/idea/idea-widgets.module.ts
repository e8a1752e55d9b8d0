import { NgModule } from '@angular/core';
import { SharedModule } from '@app/shell/widgets/shared.module';
import { ColorMatcherComponent } from './pages/color-matcher/color-matcher.component';
import { ColorPickerComponent } from './pages/color-picker/color-picker.component';
import { ColorSuggestionComponent } from './pages/color-suggestion/color-suggestion.component';
import { DetailHarmonyComponent } from './pages/detail-harmony/detail-harmony.component';
import { MatchColorComponent } from './pages/match-color/match-color.component';
import { MyIdeaComponent } from './pages/my-idea/my-idea.component';
import { PhotoColorHandleComponent } from './pages/photo-color-handle/photo-color-handle.component';

/** The modals that answer the idea view, photo colour picking, and the harmony wheel that other pages embed. */
@NgModule({
  imports: [SharedModule],
  declarations: [
    ColorPickerComponent,
    ColorMatcherComponent,
    MatchColorComponent,
    MyIdeaComponent,
    PhotoColorHandleComponent,
    ColorSuggestionComponent,
    DetailHarmonyComponent,
  ],
  exports: [MatchColorComponent, ColorSuggestionComponent, DetailHarmonyComponent],
})
export class IdeaWidgetsModule {}

// Openers load the module with the modals, so their templates have their widgets.
export {
  ColorMatcherComponent,
  ColorPickerComponent,
  ColorSuggestionComponent,
  DetailHarmonyComponent,
  MatchColorComponent,
  MyIdeaComponent,
  PhotoColorHandleComponent,
};
