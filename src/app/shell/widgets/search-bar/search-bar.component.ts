import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A search field with a search button. */
@Component({
  selector: 'app-search-bar',
  templateUrl: 'search-bar.component.html',
  styleUrls: ['search-bar.component.scss'],
  standalone: false,
})
export class SearchBarComponent {
  /** Shown untranslated; without it the translated default placeholder. */
  @Input() placeholder?: string;
  @Output() valueChange = new EventEmitter<string>();
  @Output() enter = new EventEmitter<string>();

  value = '';

  onInput(text: string): void {
    this.value = text;
    this.valueChange.emit(text);
  }

  submit(): void {
    this.enter.emit(this.value);
  }
}
