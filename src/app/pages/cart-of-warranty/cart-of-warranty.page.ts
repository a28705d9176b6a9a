/*
 * Lists the maintenance done on a car by handing the inherited load() a callback that turns the
 * service's answer into rows of icon and record.
 */
import { Component, OnInit } from '@angular/core';
import { DealerDocumentList } from '../your-car/dealer-document-list';
import type { WarrantyRow } from '../your-car/dealer-documents';

/** The warranty letter: the maintenance services recorded as done on the selected car. */
@Component({
  selector: 'app-cart-of-warranty',
  templateUrl: './cart-of-warranty.page.html',
  styleUrls: ['../your-car/dealer-document.scss'],
  standalone: false,
})
export class CartOfWarrantyPage extends DealerDocumentList<WarrantyRow> implements OnInit {
  ngOnInit(): Promise<void> {
    return this.getCartOfWarranty();
  }

  getCartOfWarranty(): Promise<void> {
    return this.load('warranty letter', async (car, icon) => {
      // A missing car or chassis number becomes an empty string, so the callback makes the request
      // either way.
      const done = await this.serviceAPI.getMaintenanceDonByVin(car?.chasisNumber ?? '');
      return done.map((cart) => ({ icon, cart }));
    });
  }
}
