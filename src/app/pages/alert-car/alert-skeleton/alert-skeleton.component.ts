import { Component } from '@angular/core';

/** The grey placeholder of an alert card, shown while alarms load. */
@Component({
  selector: 'app-alert-skeleton',
  templateUrl: './alert-skeleton.component.html',
  styleUrls: ['./alert-skeleton.component.scss'],
  standalone: false,
})
export class AlertSkeletonComponent {}
