import { AfterViewInit, Component, ElementRef, Input, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AnimationFacility, AnimationHandle, loadWaitingLoop } from '../../core/platform/animation.facility';
import { DialerFacility } from '../../core/platform/dialer.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { ANIMATION_READY_MS, WAITING_LAST_FRAME } from '../loading-command-car/loading-command-car.component';

const TICK_MS = 1000;

/** Places an emergency call after a visible five-second countdown that the user can cancel or cut short. */
@Component({
  selector: 'app-call-sos',
  templateUrl: './call-sos.component.html',
  styleUrls: ['./call-sos.component.scss'],
  standalone: false,
})
export class CallSosComponent implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly player = inject(AnimationFacility);
  private readonly dialer = inject(DialerFacility);
  private readonly platform = inject(PlatformFacility);
  private readonly zone = inject(NgZone);

  @Input() id = '';
  /** The entry's name, shown as it comes. */
  @Input() tittle = '';
  /** Dialled, never shown. */
  @Input() number = '';
  @ViewChild('animation', { static: true }) animationBox!: ElementRef<HTMLElement>;

  countdown = 5;
  private timer?: ReturnType<typeof setInterval>;
  private animation: AnimationHandle | null = null;
  private closed = false;

  ngAfterViewInit(): void {
    this.start();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopTimer();
    this.animation?.destroy();
  }

  cancel(): void {
    this.close();
  }

  callNow(): void {
    this.dial();
    this.close();
  }

  private async start(): Promise<void> {
    // only the waiting part (the ring sweeps) is ever seen
    const animation = await loadWaitingLoop(this.player, this.animationBox.nativeElement, {
      path: 'assets/lottie/loading_call.json',
      loop: false,
      autoplay: true,
      lastWaitingFrame: WAITING_LAST_FRAME,
      readyMs: ANIMATION_READY_MS,
    });
    if (this.closed) return animation?.destroy();
    this.animation = animation;
    // inside the zone, so each new number shows
    this.zone.run(() => (this.timer = setInterval(() => this.tick(), TICK_MS)));
  }

  private tick(): void {
    if (this.countdown <= 1) {
      this.stopTimer();
      this.dial();
      this.close();
    } else {
      this.countdown -= 1;
    }
  }

  /** Runs on after the box has closed; a phone that cannot call dials nothing and says nothing. */
  private dial(): void {
    const number = this.number;
    (async () => {
      await this.platform.ready();
      if (await this.dialer.canCall()) await this.dialer.call(number);
    })().catch((e) => console.warn('emergency call not placed', e));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.modalCtrl.dismiss(null, undefined, this.id);
  }
}
