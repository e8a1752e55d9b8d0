import { Injector, NgModule, Optional, SkipSelf } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ColorApi } from '../colour/colours.service';
import { DeviceApi } from '../instrument/device-api';
import { FeatureSettingsService } from '../instrument/feature-settings.service';
import { FIRST_LIGHT_PROVIDER } from '../instrument/first-light.provider';
import { CategoryApi } from '../library/category.service';
import { ColorLibraryApi } from '../library/color-library.service';
import { ShareService } from '../library/share/share.service';
import { historyTestData } from '../measure/history-test-data';
import { UploadService } from './account/upload.service';
import { UserService } from './account/user.service';
import { VerifyCodeService } from './account/verify-code.service';
import { DeviceTypeGroupService } from './device-group/device-type-group.service';
import { provideApiHttpClient } from './http/api-http-client';
import { HistoryTestData } from './info/history-test-data';
import { VersionService } from './version/version.service';

/**
 * The HTTP client with its two interceptors (the token first, then the address, headers and
 * envelope), form support, and the app-wide API services. Every other service is `providedIn: 'root'`;
 * the app module binds the platform-dependent ones.
 */
@NgModule({
  imports: [FormsModule, ReactiveFormsModule],
  exports: [FormsModule, ReactiveFormsModule],
  providers: [
    provideApiHttpClient(),
    UserService,
    VerifyCodeService,
    UploadService,
    ColorApi,
    ColorLibraryApi,
    CategoryApi,
    ShareService,
    DeviceApi,
    FeatureSettingsService,
    VersionService,
    DeviceTypeGroupService,
    FIRST_LIGHT_PROVIDER,
    { provide: HistoryTestData, useFactory: historyTestData, deps: [Injector] },
  ],
})
export class CoreModule {
  constructor(@Optional() @SkipSelf() parent: CoreModule | null) {
    if (parent) throw new Error('CoreModule belongs to the app module alone');
  }
}
