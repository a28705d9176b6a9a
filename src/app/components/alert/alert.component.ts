import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { LAZY_AREAS } from '../../core/areas';
import { AlertCloseCode } from '../../core/alerts/dialog-params';
import { AppVersionFacility } from '../../core/platform/app-version.facility';
import { BrowserFacility } from '../../core/platform/browser.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { StorageService } from '../../core/platform/storage.service';
import { updatePolicyOfThisApp } from '../../core/startup/update-policy';

/** Above the full-screen modals (1000), so an alert over one of them gets the press. */
export const ALERT_BACK_PRIORITY = 1050;

/** The app's confirm-or-inform dialog, with its emergency-use and forced-update variants. */
@Component({
  selector: 'app-alert',
  templateUrl: './alert.component.html',
  styleUrls: ['./alert.component.scss'],
  standalone: false,
})
export class AlertComponent implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly storage = inject(StorageService);
  private readonly appVersion = inject(AppVersionFacility);
  private readonly browser = inject(BrowserFacility);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly areas = inject(LAZY_AREAS);

  @Input() id = '';
  @Input() iconSrc?: string;
  @Input() tittle?: string;
  @Input() text?: string;
  @Input() subText?: string;
  @Input() lastDate?: Date | string | number;
  @Input() buttonAccept?: string;
  @Input() buttonCancel?: string;
  /** The back button (and a tap outside) may close it. */
  @Input() backdropDismiss = false;
  /** false: accept opens the store page and the dialog stays open. */
  @Input() dismiss = true;
  /** Emergency-use row: accept only once the box is ticked. */
  @Input() checkBoxInmovilice = false;
  /** Picture inside a circular frame. */
  @Input() aro = false;

  checkTermUse = false;
  private releaseBackButton?: () => void;

  get closesOnButtons(): boolean {
    return this.dismiss !== false;
  }

  /** The date in full form (weekday, month name, day, year) in the app language. */
  get fullDate(): string {
    if (this.lastDate === undefined || this.lastDate === null || this.lastDate === '') return '';
    const date = new Date(this.lastDate);
    if (isNaN(date.getTime())) return '';
    return new Intl.DateTimeFormat(this.translate.getCurrentLang() ?? 'en', { dateStyle: 'full' }).format(date);
  }

  ngOnInit(): void {
    // a modal opened over the dialog (the terms of use) gets the press
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, ALERT_BACK_PRIORITY, () => {
      if (this.backdropDismiss) this.close(undefined);
    });
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  accept(): void {
    if (this.checkBoxInmovilice && !this.checkTermUse) return;
    if (this.closesOnButtons) this.close('acceptButtom');
    else this.openStorePage();
  }

  cancel(): void {
    if (this.closesOnButtons) this.close('cancelButtom');
  }

  async openTermsOfUse(): Promise<void> {
    const { TermUsesComponent } = await this.areas.legal();
    const modal = await this.modalCtrl.create({ component: TermUsesComponent, id: 'termOfUse' });
    await modal.present();
  }

  /** The store page of the update policy for this app and platform, in the system browser. */
  async openStorePage(): Promise<void> {
    try {
      const { url } = await updatePolicyOfThisApp(this.storage, this.appVersion, this.platform);
      if (typeof url !== 'string' || !url) throw new Error('the update policy names no store page');
      await this.browser.openSystem(url);
    } catch (e) {
      console.error('store page not opened', e);
    }
  }

  private close(code: AlertCloseCode | undefined): void {
    this.releaseBackButton?.();
    this.modalCtrl.dismiss(code, undefined, this.id);
  }
}
