import { Component, OnInit } from '@angular/core';
import { DealerDocumentList } from '../your-car/dealer-document-list';
import { PlanRow, planRows } from '../your-car/dealer-documents';

/** The maintenance plan of the selected car's brand and model, with a check mark on each service already done. */
@Component({
  selector: 'app-plan-maintenance',
  templateUrl: './plan-maintenance.page.html',
  styleUrls: ['../your-car/dealer-document.scss'],
  standalone: false,
})
export class PlanMaintenancePage extends DealerDocumentList<PlanRow> implements OnInit {
  ngOnInit(): Promise<void> {
    return this.getMaintenancePlan();
  }

  /** The plan and the services done, asked for together: both must come. */
  getMaintenancePlan(): Promise<void> {
    return this.load('maintenance plan', async (car, icon) => {
      const vin = car?.chasisNumber ?? '';
      const [steps, done] = await Promise.all([this.serviceAPI.getMaintenanceByBM(vin), this.serviceAPI.getMaintenanceDonByVin(vin)]);
      return planRows(steps, done, icon);
    });
  }
}
