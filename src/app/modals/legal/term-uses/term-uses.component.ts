import { Component } from '@angular/core';
import { Keys } from '../../../core/platform/storage-keys';
import { LegalDocument, LegalTextViewer } from '../legal-text';

/** The app's terms of use, as the start-up last stored them. */
@Component({
  selector: 'app-term-uses',
  templateUrl: '../legal-text.html',
  styleUrls: ['../legal-text.scss'],
  standalone: false,
})
export class TermUsesComponent extends LegalTextViewer {
  readonly doc: LegalDocument = { key: Keys.termUse, modalId: 'termOfUse', translateKey: 'term_of_use' };

  /** The decoded HTML. */
  get termsOfUse(): string {
    return this.text;
  }
}
