import { Component } from '@angular/core';
import { Keys } from '../../../core/platform/storage-keys';
import { LegalDocument, LegalTextViewer } from '../legal-text';

/** The service contract, as the start-up last stored it. */
@Component({
  selector: 'app-term-contract',
  templateUrl: '../legal-text.html',
  styleUrls: ['../legal-text.scss'],
  standalone: false,
})
export class TermContractComponent extends LegalTextViewer {
  readonly doc: LegalDocument = { key: Keys.serviceContract, modalId: 'termOfContract', translateKey: 'contract_of_service' };

  /** The decoded HTML. */
  get contractService(): string {
    return this.text;
  }
}
