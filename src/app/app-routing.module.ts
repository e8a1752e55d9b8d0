import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  {
    path: 'login',
    loadChildren: () => import('./shell/account/pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'sign-up',
    loadChildren: () => import('./shell/account/pages/sign-up/sign-up.module').then((m) => m.SignUpPageModule),
  },
  {
    path: 'reset-password',
    loadChildren: () => import('./shell/account/pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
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
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
