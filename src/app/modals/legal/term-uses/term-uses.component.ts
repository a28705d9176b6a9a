import { Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { b64DecodeUnicode } from '../legal-text';

/** The app's terms of use, as the start-up last stored them. */
@Component({
  selector: 'app-term-uses',
  templateUrl: './term-uses.component.html',
  styleUrls: ['../legal-text.scss'],
  standalone: false,
})
export class TermUsesComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);

  /** The decoded HTML; shown through Angular's sanitising, so no script of it runs. */
  termsOfUse = '';

  async ngOnInit(): Promise<void> {
    const stored = await this.storage.get(Keys.termUse).catch(() => null);
    this.termsOfUse = b64DecodeUnicode(stored) ?? '';
  }

  forceClose(): void {
    this.modalCtrl.dismiss(null, undefined, 'termOfUse');
  }
}
