/*
 * Maps each address to a page through one flat route table and hands that table to Angular's
 * router. The router reads the entries from the top and takes the first that matches, so their
 * order decides, above all for the wildcard at the end. Apart from the redirect of the empty path
 * and the tab shell, which is imported here directly, an entry holds a function that imports its
 * page module when the router calls it. The preloading strategy may have that function called
 * earlier: it compares an entry's path with `PRELOADED_PATHS` and waits until the first screen is
 * interactive.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './app-preloading';
import { TabsPageModule } from './shell/tabs/pages/tabs/tabs.module';

/**
 * One entry per page, each page module loaded on first use (or fetched by the preloader once the
 * first screen is up); an unknown address ends on a page with a way back.
 */
export const APP_ROUTES: Routes = [
  { path: 'home', loadChildren: () => import('./shell/tabs/pages/home/home.module').then((m) => m.HomePageModule) },
  { path: 'login', loadChildren: () => import('./shell/account/pages/login/login.module').then((m) => m.LoginPageModule) },
  { path: '', redirectTo: '/tabs/measure', pathMatch: 'full' },
  { path: 'sign-up', loadChildren: () => import('./shell/account/pages/sign-up/sign-up.module').then((m) => m.SignUpPageModule) },
  {
    path: 'reset-password',
    // The router keeps what this function yields with the route, so a second visit to the page
    // does not run the import again. `then` picks the module class out of the file's exports; a
    // class renamed there must be renamed here too.
    loadChildren: () => import('./shell/account/pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  { path: 'user', loadChildren: () => import('./instrument-pages/pages/user/user.module').then((m) => m.UserPageModule) },
  {
    path: 'update-user',
    loadChildren: () => import('./shell/account/pages/update-user/update-user.module').then((m) => m.UpdateUserPageModule),
  },
  {
    path: 'reset-phone-number',
    // The import has to stay inside the arrow function. Written as a bare `import(...)` it would
    // start the request as soon as this table is evaluated, during the first load.
    loadChildren: () =>
      import('./shell/account/pages/reset-phone-number/reset-phone-number.module').then((m) => m.ResetPhoneNumberPageModule),
  },
  {
    path: 'reset-email',
    loadChildren: () => import('./shell/account/pages/reset-email/reset-email.module').then((m) => m.ResetEmailPageModule),
  },
  { path: 'my-color', loadChildren: () => import('./library/pages/my-color/my-color.module').then((m) => m.MyColorPageModule) },
  { path: 'connect', loadChildren: () => import('./instrument/pages/connect/connect.module').then((m) => m.ConnectPageModule) },
  {
    path: 'create-color',
    // The class name follows the path: "create-color" gives `CreateColorPageModule`. The route
    // test derives one from the other for each page entry, so a path and its module are renamed
    // together. The folder is free; this page lives under `library`.
    loadChildren: () => import('./library/pages/create-color/create-color.module').then((m) => m.CreateColorPageModule),
  },
  {
    path: 'select-database',
    loadChildren: () => import('./library/pages/select-database/select-database.module').then((m) => m.SelectDatabasePageModule),
  },
  {
    path: 'color-library-form',
    loadChildren: () => import('./library/pages/color-library-form/color-library-form.module').then((m) => m.ColorLibraryFormPageModule),
  },
  {
    path: 'color-diff-measure',
    loadChildren: () => import('./measure/pages/color-diff-measure/color-diff-measure.module').then((m) => m.ColorDiffMeasurePageModule),
  },
  {
    path: 'color-value-measure',
    loadChildren: () => import('./measure/pages/color-value-measure/color-value-measure.module').then((m) => m.ColorValueMeasurePageModule),
  },
  {
    path: 'search-color',
    loadChildren: () => import('./library/pages/search-color/search-color.module').then((m) => m.SearchColorPageModule),
  },
  {
    path: 'measure-history',
    // Not among the tab shell's children, so this page has the one address /measure-history, while
    // the measure page opens both at /measure and at /tabs/measure.
    loadChildren: () => import('./measure/pages/measure-history/measure-history.module').then((m) => m.MeasureHistoryPageModule),
  },
  { path: 'find-color', loadChildren: () => import('./library/pages/find-color/find-color.module').then((m) => m.FindColorPageModule) },
  { path: 'settings', loadChildren: () => import('./instrument-pages/pages/settings/settings.module').then((m) => m.SettingsPageModule) },
  {
    path: 'color-detail',
    loadChildren: () => import('./library/pages/color-detail/color-detail.module').then((m) => m.ColorDetailPageModule),
  },
  { path: 'color-info', loadChildren: () => import('./library/pages/color-info/color-info.module').then((m) => m.ColorInfoPageModule) },
  { path: 'calibrate', loadChildren: () => import('./instrument/pages/calibrate/calibrate.module').then((m) => m.CalibratePageModule) },
  {
    path: 'data-sync',
    loadChildren: () => import('./instrument-pages/pages/data-sync/data-sync.module').then((m) => m.DataSyncPageModule),
  },
  {
    path: 'formula-detail',
    loadChildren: () => import('./match/pages/formula-detail/formula-detail.module').then((m) => m.FormulaDetailPageModule),
  },
  { path: 'about', loadChildren: () => import('./shell/info/pages/about/about.module').then((m) => m.AboutPageModule) },
  { path: 'agreement', loadChildren: () => import('./shell/info/pages/agreement/agreement.module').then((m) => m.AgreementPageModule) },
  // The first screen's tab shell comes with main: on a slow link each chunk it waited for cost a round trip.
  { path: 'tabs', loadChildren: () => TabsPageModule },
  { path: 'measure', loadChildren: () => import('./measure/pages/measure/measure.module').then((m) => m.MeasurePageModule) },
  {
    path: 'update-logs',
    loadChildren: () => import('./shell/info/pages/update-logs/update-logs.module').then((m) => m.UpdateLogsPageModule),
  },
  {
    path: 'global-public-library',
    // The import path stays a literal string: the bundler reads it at build time to split the page
    // into a chunk of its own, which a path put together at run time would not allow.
    loadChildren: () =>
      import('./library/pages/global-public-library/global-public-library.module').then((m) => m.GlobalPublicLibraryPageModule),
  },
  {
    path: 'select-device-type-group',
    loadChildren: () =>
      import('./shell/device-group/pages/select-device-type-group/select-device-type-group.module').then(
        (m) => m.SelectDeviceTypeGroupPageModule,
      ),
  },
  { path: 'qrcode', loadChildren: () => import('./shell/widgets/qrcode/qrcode.module').then((m) => m.QrcodePageModule) },
  { path: 'adjust', loadChildren: () => import('./instrument-pages/pages/adjust/adjust.module').then((m) => m.AdjustPageModule) },
  {
    path: 'adjust-history',
    loadChildren: () => import('./instrument-pages/pages/adjust-history/adjust-history.module').then((m) => m.AdjustHistoryPageModule),
  },
  { path: 'idea', loadChildren: () => import('./idea/pages/idea/idea.module').then((m) => m.IdeaPageModule) },
  {
    path: 'idea-template',
    loadChildren: () => import('./idea/pages/idea-template/idea-template.module').then((m) => m.IdeaTemplatePageModule),
  },
  { path: 'color-match', loadChildren: () => import('./match/pages/color-match/color-match.module').then((m) => m.ColorMatchPageModule) },
  {
    path: 'color-match-detail',
    // "color-match" above does not swallow this address although it is matched as a prefix: the
    // router compares whole segments between slashes, and "color-match-detail" is a different
    // segment from "color-match". The same holds for "idea" and "idea-template", and for
    // "custom-resin" and the entries that begin with it.
    loadChildren: () => import('./match/pages/color-match-detail/color-match-detail.module').then((m) => m.ColorMatchDetailPageModule),
  },
  {
    path: 'connect-printer',
    loadChildren: () => import('./print/pages/connect-printer/connect-printer.module').then((m) => m.ConnectPrinterPageModule),
  },
  {
    path: 'create-report',
    loadChildren: () => import('./print/pages/create-report/create-report.module').then((m) => m.CreateReportPageModule),
  },
  {
    path: 'custom-resin',
    loadChildren: () => import('./match/pages/custom-resin/custom-resin.module').then((m) => m.CustomResinPageModule),
  },
  {
    path: 'custom-resin-form',
    loadChildren: () => import('./match/pages/custom-resin-form/custom-resin-form.module').then((m) => m.CustomResinFormPageModule),
  },
  {
    path: 'custom-resin-brand-picker',
    loadChildren: () =>
      import('./match/pages/custom-resin-brand-picker/custom-resin-brand-picker.module').then((m) => m.CustomResinBrandPickerPageModule),
  },
  {
    path: 'custom-resin-picker',
    loadChildren: () => import('./match/pages/custom-resin-picker/custom-resin-picker.module').then((m) => m.CustomResinPickerPageModule),
  },
  {
    path: 'colorant-series-picker',
    // A new page goes in above the wildcard that follows; below it the entry could not be reached,
    // since the wildcard would match its address first. The expected order in the route test needs
    // the new path at the same position.
    loadChildren: () =>
      import('./match/pages/colorant-series-picker/colorant-series-picker.module').then((m) => m.ColorantSeriesPickerPageModule),
  },
  // Stays last: it matches every address the entries above do not.
  { path: '**', loadChildren: () => import('./shell/tabs/pages/not-found/not-found.module').then((m) => m.NotFoundPageModule) },
];

/**
 * `forRoot` sets up the router itself, with its services and the first navigation, so it belongs
 * in the root module once; page modules add their routes with `forChild`. The strategy is passed
 * as a class and created by the injector, which finds it without a provider entry here because it
 * is provided in root. The export lets the module that imports this one use the router's
 * directives in its templates.
 */
@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: AfterFirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
