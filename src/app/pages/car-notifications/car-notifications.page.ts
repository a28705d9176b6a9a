import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ParseRow, ParseService } from '../../core/parse/parse.service';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';
import { errorText } from '../../core/unknown';
import { ChannelRow, changeChannel, channelRows, channelsOf } from './channels';

/** The kinds of alert this phone receives as push messages, each switched on or off; saved on leaving. */
@Component({
  selector: 'app-car-notifications',
  templateUrl: './car-notifications.page.html',
  styleUrls: ['./car-notifications.page.scss'],
  standalone: false,
})
export class CarNotificationsPage implements OnInit {
  readonly parse = inject(ParseService);
  readonly servicesAlerts = inject(AlertsService);
  readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  rows: ChannelRow[] = [];
  /** This phone's push row, once fetched. */
  private device?: ParseRow;
  /** The ids switched off. */
  private channels: string[] = [];

  async ngOnInit(): Promise<void> {
    const overlay = await this.servicesAlerts.createLoading();
    await overlay.present();
    try {
      const [lang, tokenID] = await Promise.all([this.storage.get(Keys.lang), this.storage.get(Keys.tokenID)]);
      // a phone that has no push row yet has nothing to switch
      if (!tokenID) return;
      this.device = await this.parse.getDevice(tokenID);
      this.channels = channelsOf(this.device.get('channels'));
      this.rows = channelRows(await this.storage.get(Keys.Alerts), this.channels, lang);
    } catch (e) {
      console.error('alert channels not read', errorText(e));
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
    } finally {
      await overlay.dismiss();
      this.cdr.markForCheck();
    }
  }

  back(): void {
    void this.nav.back();
  }

  changeCheck(row: ChannelRow, checked: boolean): void {
    row.checked = checked;
    changeChannel(this.channels, row.alertID, checked);
  }

  ionViewWillLeave(): void {
    void this.saveOnParseChannels();
  }

  /** Stores the list on this phone's push row; without a row there is nothing to store. */
  async saveOnParseChannels(): Promise<void> {
    const device = this.device;
    if (!device) return;
    try {
      device.set('channels', [...this.channels]);
      await device.save();
    } catch (e) {
      console.error('alert channels not saved', errorText(e));
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
    }
  }
}
