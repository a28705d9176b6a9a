/*
 * A bare Ionic page whose one button adds to a tap count held in the component.
 */
import { Component } from '@angular/core';

/**
 * Not standalone, so an NgModule has to declare it.
 */
@Component({
  selector: 'app-home',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <p>Ready to create an app?</p>
      <ion-button expand="block" data-test="login" (click)="taps = taps + 1">Start</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class HomePage {
  /**
   * Back to zero with each new page instance.
   */
  taps = 0;
}
