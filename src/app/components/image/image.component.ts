import { ChangeDetectorRef, Component, Input, OnChanges, OnDestroy, OnInit, SimpleChanges, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** Spinner shown this long after the picture (or its fallback) has appeared, while it fades out. */
const SPINNER_FADE_MS = 750;
/** Pause between clearing the picture and setting a new address from `eventsChangeImage`. */
const CHANGE_DELAY_MS = 200;

/** A picture from the network with a spinner until it has loaded and a fallback when it fails. */
@Component({
  selector: 'app-image',
  templateUrl: './image.component.html',
  styleUrls: ['./image.component.scss'],
  standalone: false,
})
export class ImageComponent implements OnInit, OnChanges, OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);

  // eslint-disable-next-line @angular-eslint/no-input-rename -- callers bind "Image"
  @Input() Image: string | null | undefined;
  @Input() height = '100%';
  @Input() width = '100%';
  @Input() paddingTop = '0px';
  /** true: shrink to fit, never enlarge; false: scale up or down to fit. */
  @Input() objectFit = true;
  /** A car picture that fails is replaced in place by `onErrorImage`. */
  @Input() isCar = true;
  @Input() onErrorImage = '../../../assets/ico-auto.svg';
  /** New addresses to show in place. */
  @Input() eventsChangeImage?: Observable<string>;

  imageToShow = false;
  errorImage = false;
  spinner = true;

  private spinnerTimer?: ReturnType<typeof setTimeout>;
  private readonly changeTimers = new Set<ReturnType<typeof setTimeout>>();
  private changes?: Subscription;

  ngOnInit(): void {
    this.changes = this.eventsChangeImage?.subscribe((address) => this.change(address));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // no address at all fails like a broken one, rather than spinning for ever
    if (changes['Image'] && !this.Image) this.failed();
  }

  ngOnDestroy(): void {
    this.changes?.unsubscribe();
    clearTimeout(this.spinnerTimer);
    this.changeTimers.forEach(clearTimeout);
  }

  loaded(): void {
    this.imageToShow = true;
    this.cdr.detectChanges();
    this.removeSpinnerLater();
  }

  failed(): void {
    if (!this.isCar) {
      this.errorImage = true;
    } else if (this.Image !== this.onErrorImage && this.onErrorImage) {
      // the fallback then loads in the picture's place
      this.Image = this.onErrorImage;
      this.imageToShow = true;
    }
    this.removeSpinnerLater();
  }

  private change(address: string): void {
    this.Image = null;
    this.spinner = true;
    this.imageToShow = false;
    this.errorImage = false;
    clearTimeout(this.spinnerTimer);
    const timer = setTimeout(() => {
      this.changeTimers.delete(timer);
      this.Image = address;
      this.cdr.markForCheck();
    }, CHANGE_DELAY_MS);
    this.changeTimers.add(timer);
  }

  private removeSpinnerLater(): void {
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => {
      this.spinner = false;
      this.cdr.markForCheck();
    }, SPINNER_FADE_MS);
  }
}
