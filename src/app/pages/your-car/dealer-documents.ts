// The warranty letter's and the maintenance plan's rows: the brand's icon, and the done marks.
import type { Brand, MaintenanceDone, MaintenanceStep } from '../../core/api/records';

export const DEFAULT_BRAND_ICON = '../../../assets/carMenu/my_car/ico-time.svg';

export interface WarrantyRow {
  icon: string;
  cart: MaintenanceDone;
}

export interface PlanRow {
  icon: string;
  /** The step's mileage, as the server sends it. */
  maintenance: MaintenanceStep['mileage'];
  ready: boolean;
  price: MaintenanceStep['price'];
}

/** The logo of the brand named exactly as the car's maker (the last such brand with a logo), else the default icon. */
export function brandIcon(brands: readonly Brand[], manufacturer: unknown): string {
  let icon = DEFAULT_BRAND_ICON;
  for (const b of brands ?? []) if (b?.name === manufacturer && typeof b.logo === 'string' && b.logo !== '') icon = b.logo;
  return icon;
}

/** One row per planned step in the server's order, marked done where a record names its mileage (compared as sent). */
export function planRows(steps: readonly MaintenanceStep[], done: readonly MaintenanceDone[], icon: string): PlanRow[] {
  const rows = (steps ?? []).map((s) => ({ icon, maintenance: s.mileage, ready: false, price: s.price }));
  for (const record of done ?? []) for (const row of rows) if (record?.extra_maintenance === row.maintenance) row.ready = true;
  return rows;
}
