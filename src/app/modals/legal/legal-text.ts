import { Directive, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Keys } from '../../core/platform/storage-keys';
import { StorageService } from '../../core/platform/storage.service';

/**
 * The text of a stored legal document: standard Base64 of UTF-8 HTML. Null when nothing is
 * stored or the value is not Base64 or not UTF-8.
 */
export function b64DecodeUnicode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Which stored document a viewer shows, under which modal id and title. */
export interface LegalDocument {
  key: typeof Keys.termUse | typeof Keys.serviceContract | typeof Keys.privacyPolice;
  modalId: string;
  /** The title's translation key (shown upper-cased). */
  translateKey: string;
}

/**
 * A read-only viewer of one legal text as the start-up last stored it (template `legal-text.html`).
 * A viewer only says which document it shows; the decoded HTML goes through Angular's sanitising,
 * so no script of it runs.
 */
@Directive()
export abstract class LegalTextViewer implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly storage = inject(StorageService);

  abstract readonly doc: LegalDocument;
  /** The decoded HTML, empty while nothing readable is stored. */
  text = '';

  async ngOnInit(): Promise<void> {
    const stored = await this.storage.get(this.doc.key).catch(() => null);
    this.text = b64DecodeUnicode(stored) ?? '';
  }

  forceClose(): void {
    this.modalCtrl.dismiss(null, undefined, this.doc.modalId);
  }
}
