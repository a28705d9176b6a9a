import { Component } from '@angular/core';

/** A page with a header and nothing under it; no screen leads here. */
@Component({
  selector: 'app-life-style-car',
  templateUrl: './life-style-car.page.html',
  standalone: false,
})
export class LifeStyleCarPage {}
