import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/** One entry per page, each page module loaded on first use (and fetched ahead by the preloader). */
export const APP_ROUTES: Routes = [
  { path: 'home', loadChildren: () => import('./shell/tabs/pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', loadChildren: () => import('./shell/account/pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: '', redirectTo: '/tabs/measure', pathMatch: 'full' },
  { path: 'sign-up', loadChildren: () => import('./shell/account/pages/sign-up/sign-up.module').then((m) => m.SignUpPageModule) },
  {
    path: 'reset-password',
    loadChildren: () => import('./shell/account/pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  { path: 'user', loadChildren: () => import('./instrument-pages/pages/user/user.module').then((m) => m.UserPageModule) },
  {
    path: 'update-user',
    loadChildren: () => import('./shell/account/pages/update-user/update-user.module').then((m) => m.UpdateUserPageModule),
  },
  {
    path: 'reset-phone-number',
    loadChildren: () =>
      import('./shell/account/pages/reset-phone-number/reset-phone-number.module').then((m) => m.ResetPhoneNumberPageModule),
  },
  {
    path: 'reset-email',
    loadChildren: () => import('./shell/account/pages/reset-email/reset-email.module').then((m) => m.ResetEmailPageModule),
  },
  { path: 'my-color', loadChildren: () => import('./library/pages/my-color/my-color.module').then((m) => m.MyColorPageModule) },
  { path: 'find-color', loadChildren: () => import('./library/pages/find-color/find-color.module').then((m) => m.FindColorPageModule) },
  { path: 'tabs', loadChildren: () => import('./shell/tabs/pages/tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'measure', loadChildren: () => import('./measure/pages/measure/measure.module').then((m) => m.MeasurePageModule) },
  {
    path: 'select-device-type-group',
    loadChildren: () =>
      import('./shell/device-group/pages/select-device-type-group/select-device-type-group.module').then(
        (m) => m.SelectDeviceTypeGroupPageModule,
      ),
  },
  { path: 'qrcode', loadChildren: () => import('./shell/widgets/qrcode/qrcode.module').then((m) => m.QrcodePageModule) },
  { path: 'idea', loadChildren: () => import('./idea/pages/idea/idea.module').then((m) => m.IdeaPageModule) },
  { path: 'color-match', loadChildren: () => import('./match/pages/color-match/color-match.module').then((m) => m.ColorMatchPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
