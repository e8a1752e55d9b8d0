/*
 * Maps the child paths of the tab shell to their feature modules. TabsPage stays in place while
 * the router swaps the child shown inside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MeasurePageModule } from '@app/measure/pages/measure/measure.module';
import { TabsPage } from './tabs.page';

/**
 * The measure module is imported statically, so its loader returns a class that is already there.
 * The other five use a dynamic import and fetch their code when the route is first loaded.
 */
export const TAB_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'my-color',
        loadChildren: () => import('@app/library/pages/my-color/my-color.module').then((m) => m.MyColorPageModule),
      },
      { path: 'user', loadChildren: () => import('@app/instrument-pages/pages/user/user.module').then((m) => m.UserPageModule) },
      {
        path: 'find-color',
        loadChildren: () => import('@app/library/pages/find-color/find-color.module').then((m) => m.FindColorPageModule),
      },
      // The first screen, with main (see the app's route table).
      { path: 'measure', loadChildren: () => MeasurePageModule },
      { path: 'idea', loadChildren: () => import('@app/idea/pages/idea/idea.module').then((m) => m.IdeaPageModule) },
      {
        path: 'color-match',
        loadChildren: () => import('@app/match/pages/color-match/color-match.module').then((m) => m.ColorMatchPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(TAB_ROUTES)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
