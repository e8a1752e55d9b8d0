/*
 * Collects a name, a remark and optionally a category, sends them as a new library or as changes
 * to an existing one, and closes the modal with true once the request succeeds. The type input
 * decides between the two requests, while raw supplies the uid and the starting values for an
 * edit. Categories are loaded by fetchCategories, which also selects the first; the radio alert
 * and the create prompt lead back to the same selection through setCategory. Each request shows a
 * loading indicator that is dismissed on success and on failure alike.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController, ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { FormValidators } from '@app/shell/account/form-validators';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { showNetworkFailure } from '@app/shell/http/network-failure';
import { CategoryApi } from '@app/library/category.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import type { Category, ColorLibrary } from '@app/library/color-library';

/**
 * Inclusive limit: a name of 20 characters passes, one of 21 fails.
 */
export const LIBRARY_NAME_MAX = 20;

/** The modal form that creates a private colour library, or edits the name and remark of one. */
@Component({
  selector: 'app-color-library-form',
  templateUrl: './color-library-form.page.html',
  standalone: false,
})
export class ColorLibraryFormPage implements OnInit, ModalAnswer<boolean> {
  /** True once the library was saved. */
  declare readonly modalAnswer?: boolean;
  /**
   * An edit needs both inputs: any type other than 'create' selects the update request, and raw
   * gives the uid it is sent to. Passing raw alone still creates.
   */
  @Input() type = 'create';
  @Input() raw: ColorLibrary | null = null;

  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly api = inject(ColorLibraryApi);
  private readonly categoryApi = inject(CategoryApi);
  private readonly dialog = inject(DialogService);
  private readonly translator = inject(TranslateService);

  /** The typed fields, in screen order; the remark takes anything, so only the name shows an error. */
  readonly fields = ['name', 'remark'] as const;
  /**
   * The category_uid control is missing at first and is added by setCategory, so a form whose
   * category was never chosen sends no such key.
   */
  readonly form = new FormGroup<{ name: FormControl<string>; remark: FormControl<string>; category_uid?: FormControl<string> }>({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(LIBRARY_NAME_MAX)] }),
    remark: new FormControl('', { nonNullable: true }),
  });
  editUid = '';
  categories: Category[] | null = null;
  selectedCategory: Category | null = null;

  ngOnInit(): void {
    if (this.raw) {
      this.editUid = this.raw.uid;
      this.form.patchValue({ name: this.raw.name, remark: this.raw.remark ?? '' });
    }
  }

  get isCreate(): boolean {
    return this.type === 'create';
  }

  /** The error text of a field, shown once it was touched or changed. */
  errorOf(name: 'name' | 'remark'): string | null {
    const control = this.form.controls[name];
    // A fresh form therefore shows no errors until the user reaches a field or submit marks them
    // all as touched.
    if (control.valid || !(control.touched || control.dirty)) return null;
    const error = FormValidators.firstErrorName(this.form, name);
    return error ? `color_library_form.${name}_${error}` : null;
  }

  back(): Promise<boolean> {
    return this.modals.dismiss(false);
  }

  async submit(): Promise<void> {
    if (this.form.invalid) {
      void this.dialog.fail('text.form_invalid');
      // Makes errorOf report the faults in fields the user never visited.
      this.form.markAllAsTouched();
      return;
    }
    void this.dialog.loading();
    const values = this.form.getRawValue();
    try {
      // The form values are spread last and would win over a fixed key of the same name.
      if (this.isCreate) await firstValueFrom(this.api.createColorLibrary({ export: 1, public: 2, ...values }));
      else await firstValueFrom(this.api.updateColorLibrary(this.editUid, values));
      // Reached only when the request succeeded; a failed one jumps to the catch, so the modal
      // stays open and no success message appears.
      await this.modals.dismiss(true);
      void this.dialog.success('text.success');
    } catch {
      // The form stays open with what was typed; the HTTP layer toasts login failures.
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  private setCategory(category: Category): void {
    this.selectedCategory = category;
    // The control is added once and reused on later choices, which is what makes the non-null
    // assertion below hold.
    if (!this.form.controls.category_uid) this.form.addControl('category_uid', new FormControl('', { nonNullable: true }));
    this.form.controls.category_uid!.setValue(category.uid);
  }

  async fetchCategories(): Promise<void> {
    void this.dialog.loading();
    try {
      const list = await firstValueFrom(this.categoryApi.all());
      // An empty answer changes nothing: on a first load categories stays null, and
      // showCategoriesSelect then warns instead of opening an alert without choices.
      if (list.length) {
        this.categories = list;
        this.setCategory(list[0]);
      }
    } catch (err) {
      // The category state stays as it was.
      showNetworkFailure(this.dialog, err);
    } finally {
      void this.dialog.dismissLoading();
    }
  }

  async showCategoriesSelect(): Promise<void> {
    if (!this.categories) {
      void this.dialog.warn('color_library_form.no_category');
      return;
    }
    // A local copy of the reference, so the handler searches the same list the radios were built
    // from even if a fetch replaces the field meanwhile.
    const categories = this.categories;
    const alert = await this.alerts.create({
      message: this.translator.translate('color_library_form.category_placeholder'),
      inputs: categories.map((c) => ({
        type: 'radio' as const,
        label: c.name,
        value: c.uid,
        checked: c.uid === this.selectedCategory?.uid,
      })),
      buttons: [
        { text: this.translator.translate('button.cancel'), role: 'cancel' },
        {
          text: this.translator.translate('button.ok'),
          handler: (uid: string) => {
            // The radio value is the uid; if none was checked, nothing matches and the selection
            // stays.
            const c = categories.find((x) => x.uid === uid);
            if (c) this.setCategory(c);
          },
        },
      ],
    });
    await alert.present();
  }

  async createCategory(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translator.translate('color_library_form.create_category_title'),
      inputs: [{ name: 'name', placeholder: this.translator.translate('color_library_form.create_category') }],
      buttons: [
        { text: this.translator.translate('button.cancel'), role: 'cancel' },
        {
          text: this.translator.translate('button.ok'),
          handler: (v: { name: string }) => {
            void this.dialog.loading();
            this.categoryApi.create(v.name).subscribe({
              // Reloading brings in the new category but selects the first of the list, which need
              // not be the one just created. Its own finally dismisses the loading indicator; the
              // error path has no reload and dismisses it directly.
              next: () => void this.fetchCategories(),
              error: () => void this.dialog.dismissLoading(),
            });
          },
        },
      ],
    });
    await alert.present();
  }
}
