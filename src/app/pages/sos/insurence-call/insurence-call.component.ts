import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { DialerFacility } from '../../../core/platform/dialer.facility';
import { PlatformFacility } from '../../../core/platform/platform.facility';

export interface Insurer {
  name: string;
  number: string;
}

/** Above the page under the modal, below the dialogs. */
export const INSURER_BACK_PRIORITY = 1000;

/** The insurer picker of the emergency menu: one insurer is chosen and called; the picker then closes. */
@Component({
  selector: 'app-insurence-call',
  templateUrl: './insurence-call.component.html',
  styleUrls: ['./insurence-call.component.scss'],
  standalone: false,
})
export class InsurenceCallComponent implements OnInit, OnDestroy {
  readonly servicesAlerts = inject(AlertsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly dialer = inject(DialerFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The insurers offered, in list order. */
  @Input() numbers: Insurer[] = [];
  /** Each insurer with its mark, all unmarked when the picker opens. */
  options: (Insurer & { selected: boolean })[] = [];
  chosen?: Insurer & { selected: boolean };
  calling = false;
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    this.options = (Array.isArray(this.numbers) ? this.numbers : []).map((n) => ({ ...n, selected: false }));
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, INSURER_BACK_PRIORITY, () => this.close());
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  selectType(option: Insurer & { selected: boolean }): void {
    for (const o of this.options) o.selected = o === option;
    this.chosen = option;
  }

  /** Dials the chosen insurer directly; a phone that cannot says so; the picker closes either way. */
  async Call(): Promise<void> {
    if (!this.chosen || this.calling) return;
    this.calling = true;
    try {
      await this.platform.ready();
      if (!(await this.dialer.canCall())) throw new Error('this phone cannot place calls');
      await this.dialer.call(String(this.chosen.number ?? ''));
    } catch (e) {
      console.warn('insurer not called', e);
      await this.servicesAlerts.presentToastTranslate('call_not_support', 2000);
    } finally {
      this.calling = false;
      this.close();
    }
  }

  close(): void {
    void this.modalCtrl.dismiss(null, undefined, 'Aseguradoras');
  }
}
