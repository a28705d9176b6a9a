import { Component } from '@angular/core';
import { Keys } from '../../../core/platform/storage-keys';
import { LegalDocument, LegalTextViewer } from '../legal-text';

/** The privacy policy, as the start-up last stored it. */
@Component({
  selector: 'app-privacy-police',
  templateUrl: '../legal-text.html',
  styleUrls: ['../legal-text.scss'],
  standalone: false,
})
export class PrivacyPoliceComponent extends LegalTextViewer {
  readonly doc: LegalDocument = { key: Keys.privacyPolice, modalId: 'privacyPolice', translateKey: 'privacy_police' };

  /** The decoded HTML. */
  get privacyPolice(): string {
    return this.text;
  }
}
