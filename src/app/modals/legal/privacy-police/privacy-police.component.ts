import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { b64DecodeUnicode } from '../legal-text';

/** The privacy policy, as the start-up last stored it. */
@Component({
  selector: 'app-privacy-police',
  templateUrl: './privacy-police.component.html',
  styleUrls: ['../legal-text.scss'],
  standalone: false,
})
export class PrivacyPoliceComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);

  /** The decoded HTML; shown through Angular's sanitising, so no script of it runs. */
  privacyPolice = '';

  async ngOnInit(): Promise<void> {
    const stored = await this.storage.get(Keys.privacyPolice).catch(() => null);
    this.privacyPolice = b64DecodeUnicode(stored) ?? '';
  }

  forceClose(): void {
    this.modalCtrl.dismiss(null, undefined, 'privacyPolice');
  }
}
