/*
 * Offers two ways into the same login-and-register page: both methods navigate forward to it and
 * differ only in the login query parameter, which picks the slide.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

/** The way in: log in, or create an account. */
@Component({
  selector: 'app-first-page',
  templateUrl: './first-page.page.html',
  styleUrls: ['./first-page.page.scss'],
  standalone: false,
})
export class FirstPagePage {
  private readonly nav = inject(NavController);

  login(): void {
    this.nav.navigateForward('login-and-register', { queryParams: { login: 'l' } });
  }

  register(): void {
    this.nav.navigateForward('login-and-register', { queryParams: { login: 'r' } });
  }
}
