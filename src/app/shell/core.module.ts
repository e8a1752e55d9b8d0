import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, Optional, SkipSelf } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ColorCalculator } from '../colour/calculator/color-calculator';
import { ColorApi } from '../colour/colours.service';
import { IdeaService } from '../idea/idea.service';
import { FeatureSettingsService } from '../instrument/feature-settings.service';
import { ShareService } from '../library/share.service';
import { TOKEN_STORE_PROVIDER } from './account/token-store.provider';
import { UploadService } from './account/upload.service';
import { UserService } from './account/user.service';
import { VerifyCodeService } from './account/verify-code.service';
import { DeviceTypeGroupService } from './device-group/device-type-group.service';
import { ApiInterceptor } from './http/api.interceptor';
import { AuthInterceptor } from './http/auth.interceptor';
import { HttpLayerUi, ShellHttpLayerUi } from './http/http-layer-ui';
import { TranslateService } from './i18n/translate.service';
import { VersionService } from './version/version.service';

/**
 * The app-wide services and the HTTP client with its two interceptors: the token first, then the
 * address, headers and envelope.
 */
@NgModule({
  imports: [FormsModule, ReactiveFormsModule],
  exports: [FormsModule, ReactiveFormsModule],
  providers: [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ApiInterceptor, multi: true },
    { provide: HttpLayerUi, useClass: ShellHttpLayerUi },
    TOKEN_STORE_PROVIDER,
    UserService,
    VerifyCodeService,
    UploadService,
    ColorApi,
    // One calculator for the whole app, translating its labels through the current locale.
    { provide: ColorCalculator, useFactory: (t: TranslateService) => new ColorCalculator(t), deps: [TranslateService] },
    ShareService,
    FeatureSettingsService,
    VersionService,
    DeviceTypeGroupService,
    IdeaService,
  ],
})
export class CoreModule {
  constructor(@Optional() @SkipSelf() parent: CoreModule | null) {
    if (parent) throw new Error('CoreModule belongs to the app module alone');
  }
}
