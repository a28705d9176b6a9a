// The loading overlay the list and map screens show while they load or save.
import type { AlertsService } from '../../core/alerts/alerts.service';

/** A loading overlay, shown at once; nothing when it cannot be shown (the screen goes on without it). */
export async function showLoading(alerts: Pick<AlertsService, 'createLoading'>): Promise<HTMLIonLoadingElement | undefined> {
  try {
    const overlay = await alerts.createLoading();
    await overlay.present();
    return overlay;
  } catch (e) {
    console.warn('loading overlay not shown', e);
    return undefined;
  }
}
