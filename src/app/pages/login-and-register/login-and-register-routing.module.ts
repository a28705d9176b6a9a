/*
 * Maps the module's empty child path to the login page; the parent route that loads it sets the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginAndRegisterPage } from './login-and-register.page';

const routes: Routes = [{ path: '', component: LoginAndRegisterPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginAndRegisterPageRoutingModule {}
