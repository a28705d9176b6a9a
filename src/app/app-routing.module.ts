/*
 * Maps each address of the app to the page module behind it and sets up the root router with that
 * table. A navigation is matched against the rows from the top; the empty path is redirected, and
 * any other match runs the row's import, takes the module class from it and continues with that
 * module's own child routes. The rows carry no guards or data, so whatever a page requires has to
 * be checked or supplied elsewhere.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { harnessRoutes } from './harness/harness.routes';

// Each page module loads the first time its route is navigated to.
export const routes: Routes = [
  { path: '', redirectTo: 'first-page', pathMatch: 'full' },
  {
    path: 'first-page',
    // The import yields the whole file, so then() picks out the module class, which is what the
    // router needs. The router keeps the loaded result, and later visits do not import again.
    loadChildren: () => import('./pages/first-page/first-page.module').then((m) => m.FirstPagePageModule),
  },
  {
    path: 'car-menu',
    // No pathMatch here, so the default prefix matching applies: /car-menu/x also lands on this
    // row and leaves x to the page module's routes.
    loadChildren: () => import('./pages/car-menu/car-menu.module').then((m) => m.CarMenuPageModule),
  },
  {
    path: 'alarm-menu',
    loadChildren: () => import('./pages/alarm-menu/alarm-menu.module').then((m) => m.AlarmMenuPageModule),
  },
  {
    path: 'locate-car',
    loadChildren: () => import('./pages/locate-car/locate-car.module').then((m) => m.LocateCarPageModule),
  },
  {
    path: 'follow-car',
    loadChildren: () => import('./pages/follow-car/follow-car.module').then((m) => m.FollowCarPageModule),
  },
  {
    path: 'track-car',
    loadChildren: () => import('./pages/track-car/track-car.module').then((m) => m.TrackCarPageModule),
  },
  {
    path: 'car-suscription',
    // The spelling "suscription" runs through path, folder and class. The compiler checks the
    // import but not the path, so code that navigates with another spelling fails only at run
    // time.
    loadChildren: () => import('./pages/car-suscription/car-suscription.module').then((m) => m.CarSuscriptionPageModule),
  },
  {
    path: 'driver-habits',
    loadChildren: () => import('./pages/driver-habits/driver-habits.module').then((m) => m.DriverHabitsPageModule),
  },
  {
    path: 'login-and-register',
    // Start-up navigates to this path by its string when a user is stored, so a rename here has to
    // be made there too.
    loadChildren: () => import('./pages/login-and-register/login-and-register.module').then((m) => m.LoginAndRegisterPageModule),
  },
  {
    path: 'pre-main-menu',
    loadChildren: () => import('./pages/pre-main-menu/pre-main-menu.module').then((m) => m.PreMainMenuPageModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'account',
    loadChildren: () => import('./pages/account/account.module').then((m) => m.AccountPageModule),
  },
  {
    path: 'car-settings',
    loadChildren: () => import('./pages/car-settings/car-settings.module').then((m) => m.CarSettingsPageModule),
  },
  {
    path: 'car-manage',
    loadChildren: () => import('./pages/car-manage/car-manage.module').then((m) => m.CarManagePageModule),
  },
  {
    path: 'car-notifications',
    loadChildren: () => import('./pages/car-notifications/car-notifications.module').then((m) => m.CarNotificationsPageModule),
  },
  {
    path: 'services',
    loadChildren: () => import('./pages/services/services.module').then((m) => m.ServicesPageModule),
  },
  {
    path: 'create-date',
    loadChildren: () => import('./pages/create-date/create-date.module').then((m) => m.CreateDatePageModule),
  },
  {
    path: 'your-date',
    loadChildren: () => import('./pages/your-date/your-date.module').then((m) => m.YourDatePageModule),
  },
  {
    path: 'your-car',
    loadChildren: () => import('./pages/your-car/your-car.module').then((m) => m.YourCarPageModule),
  },
  {
    path: 'cart-of-warranty',
    loadChildren: () => import('./pages/cart-of-warranty/cart-of-warranty.module').then((m) => m.CartOfWarrantyPageModule),
  },
  {
    path: 'plan-maintenance',
    loadChildren: () => import('./pages/plan-maintenance/plan-maintenance.module').then((m) => m.PlanMaintenancePageModule),
  },
  {
    path: 'sos',
    loadChildren: () => import('./pages/sos/sos.module').then((m) => m.SosPageModule),
  },
  {
    path: 'notice-page',
    // The folder name already ends in "page", which is why the class name has Page twice.
    loadChildren: () => import('./pages/notice-page/notice-page.module').then((m) => m.NoticePagePageModule),
  },
  {
    path: 'notice-detailed',
    loadChildren: () => import('./pages/notice-detailed/notice-detailed.module').then((m) => m.NoticeDetailedPageModule),
  },
  {
    path: 'news-car',
    loadChildren: () => import('./pages/news-car/news-car.module').then((m) => m.NewsCarPageModule),
  },
  {
    path: 'news-by-category',
    loadChildren: () => import('./pages/news-by-category/news-by-category.module').then((m) => m.NewsByCategoryPageModule),
  },
  {
    path: 'news-body',
    // With no parameter in the path, the address does not say what to show; that has to reach the
    // page some other way.
    loadChildren: () => import('./pages/news-body/news-body.module').then((m) => m.NewsBodyPageModule),
  },
  {
    path: 'life-style-car',
    loadChildren: () => import('./pages/life-style-car/life-style-car.module').then((m) => m.LifeStyleCarPageModule),
  },
  {
    path: 'alert-car',
    loadChildren: () => import('./pages/alert-car/alert-car.module').then((m) => m.AlertCarPageModule),
  },
  {
    path: 'geo-fence-manager',
    loadChildren: () => import('./pages/geo-fence-manager/geo-fence-manager.module').then((m) => m.GeoFenceManagerPageModule),
  },
  {
    path: 'add-edit-geofence',
    loadChildren: () => import('./pages/add-edit-geofence/add-edit-geofence.module').then((m) => m.AddEditGeofencePageModule),
  },
  {
    path: 'station-services',
    // New pages belong above the spread that follows. The first matching row wins, so an app page
    // keeps its path even if a harness row uses the same one.
    loadChildren: () => import('./pages/station-services/station-services.module').then((m) => m.StationServicesPageModule),
  },
  // the browser tests' widget page; empty in a release build
  ...harnessRoutes,
];

/**
 * forRoot creates the app-wide router and belongs in the root module alone; page modules register
 * their rows with forChild. Exporting RouterModule gives the importing module router-outlet and
 * routerLink.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
