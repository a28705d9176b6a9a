import { AfterViewInit, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AlertsService } from '../../core/alerts/alerts.service';
import { AnimationFacility, AnimationHandle, loadWaitingLoop } from '../../core/platform/animation.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';

export const COMMAND_BACK_PRIORITY = 1000;
/** The waiting part of the animation: frames 0 to this one repeat until the command settles. */
export const WAITING_LAST_FRAME = 136;
/** Without the animation ready by then, the dialog goes on without it. */
export const ANIMATION_READY_MS = 3000;

/** Shown while a remote command is pending: the car inside a ring animation and the action's name. */
@Component({
  selector: 'app-loading-command-car',
  templateUrl: './loading-command-car.component.html',
  styleUrls: ['./loading-command-car.component.scss'],
  standalone: false,
})
export class LoadingCommandCarComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly player = inject(AnimationFacility);
  private readonly alerts = inject(AlertsService);
  private readonly zone = inject(NgZone);

  @Input() id = '';
  /** The car's picture. */
  @Input() iconSrc = '';
  /** Translation key of the running action. */
  @Input() text = '';
  /** Resolves true once the unit has the command; rejects with a text in the user's language. */
  @Input() commandPromise?: Promise<unknown>;
  @ViewChild('animation', { static: true }) animationBox!: ElementRef<HTMLElement>;

  private outcome!: Promise<{ succeeded: boolean; error?: unknown }>;
  private animation: AnimationHandle | null = null;
  private finishing = false;
  private closed = false;
  private readonly subs = new Subscription();
  private releaseBackButton?: () => void;

  ngOnInit(): void {
    // swallows every press while the command runs
    this.releaseBackButton = this.platform.holdBackButton(COMMAND_BACK_PRIORITY, () => undefined);
    // taken at once: the command may settle before the animation is ready
    this.outcome = Promise.resolve(this.commandPromise).then(
      (value) => ({ succeeded: !!value }),
      (error: unknown) => ({ succeeded: false, error }),
    );
  }

  ngAfterViewInit(): void {
    this.run();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.releaseBackButton?.();
    this.subs.unsubscribe();
    this.animation?.destroy();
  }

  private async run(): Promise<void> {
    const animation = await loadWaitingLoop(this.player, this.animationBox.nativeElement, {
      path: 'assets/lottie/location_loading.json',
      loop: true,
      autoplay: false,
      lastWaitingFrame: WAITING_LAST_FRAME,
      readyMs: ANIMATION_READY_MS,
      repeating: () => !this.finishing,
    });
    if (this.closed) return animation?.destroy();
    this.animation = animation;
    if (animation) {
      this.subs.add(animation.completed.subscribe(() => this.zone.run(() => this.close(true))));
      animation.play();
    }

    const { succeeded, error } = await this.outcome;
    if (error !== undefined) {
      const message = typeof error === 'string' ? error : (error as { message?: string })?.message;
      if (message) await this.alerts.presentToast(message, 2000);
      return this.close(false);
    }
    if (!succeeded) return this.close(false);
    if (!animation) return this.close(true);
    // The running pass plays on from the frame showing, through the finishing part, to its last
    // frame; the completion event then closes the dialog.
    this.finishing = true;
    animation.setLoop(false);
  }

  private close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.releaseBackButton?.();
    this.modalCtrl.dismiss(result, undefined, this.id);
  }
}
