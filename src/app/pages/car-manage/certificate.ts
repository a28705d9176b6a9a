// The installation certificate's request and the address of the page that makes it.
import type { Car, UserRecord } from '../../core/models';

/** What the certificate page is sent, members in the order it reads them. */
export interface CertificateRequest {
  chasis: string;
  brand: string;
  model: string;
  color: string;
  year: string;
  install_date: number;
  emit_place: string;
  packageName: string;
  lenguaje: string;
}

export function certificateRequest(car: Car, user: UserRecord, packageName: string, lang: string): CertificateRequest {
  const info = user.user_info;
  // an empty city or country leaves no stray space
  const place = [info?.city, info?.country].filter((p) => typeof p === 'string' && p.trim() !== '').join(' ');
  return {
    chasis: car.chasisNumber,
    brand: car.vehicleManufacturer,
    model: car.vehicleModel,
    color: car.vehicleColor,
    year: car.vehicleYear,
    install_date: car.install_time_int,
    emit_place: place.trim(),
    packageName,
    lenguaje: lang,
  };
}

/** The page's address with the sealed request as its one query member. */
export function certificateAddress(page: string, cipher: string): string {
  return `${page}?json=${encodeURIComponent(cipher)}`;
}
