import { AfterViewInit, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Car } from '../../core/models';

export const CAR_SELECTOR_ID = 'CarSelector';
/** Fade of the arrow bar once the panel expands; then the bar goes. */
const ARROW_FADE_MS = 500;
const MEASURE_DELAY_MS = 100;

/** Top inset of the screen in whole pixels: the first run of digits of the root's "--sat". */
export function topInset(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--sat');
  return Number(/\d+/.exec(value)?.[0] ?? 0);
}

/** Cars whose name contains the text, any letter case; all of them for an empty text. */
export function searchCars(cars: Car[], text: string | null | undefined): Car[] {
  const wanted = (text ?? '').toUpperCase();
  return wanted ? cars.filter((car) => (car.car_name ?? '').toUpperCase().includes(wanted)) : [...cars];
}

/** Picks one of the account's cars: a compact panel at the top that expands to a searchable list. */
@Component({
  selector: 'app-car-selector',
  templateUrl: './car-selector.component.html',
  styleUrls: ['./car-selector.component.scss'],
  standalone: false,
})
export class CarSelectorComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly zone = inject(NgZone);

  @Input() cars: Car[] = [];
  @ViewChild('header', { static: true }) header!: ElementRef<HTMLElement>;

  shown: Car[] = [];
  arrowShown = true;
  expanded = false;
  inset = 0;
  headerHeight = 0;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private laidOut?: ResizeObserver;

  ngOnInit(): void {
    this.shown = [...(this.cars ?? [])];
    this.inset = topInset();
  }

  ngAfterViewInit(): void {
    // The modal keeps its content hidden until the parts inside it have loaded, which takes as long
    // as the phone needs; measured while hidden, the header would be 0 px high and the expanded
    // list would start under it. So the 100 ms count from the header's first layout.
    const header = this.header.nativeElement;
    const measureSoon = (): void =>
      this.zone.run(() => void this.timers.push(setTimeout(() => (this.headerHeight = header.offsetHeight), MEASURE_DELAY_MS)));
    if (header.offsetHeight > 0) return measureSoon();
    this.laidOut = new ResizeObserver(() => {
      if (header.offsetHeight === 0) return;
      this.laidOut?.disconnect();
      measureSoon();
    });
    this.laidOut.observe(header);
  }

  ngOnDestroy(): void {
    this.timers.forEach(clearTimeout);
    this.laidOut?.disconnect();
  }

  expand(): void {
    if (this.expanded) return;
    this.expanded = true;
    this.timers.push(setTimeout(() => (this.arrowShown = false), ARROW_FADE_MS));
  }

  search(text: string | null | undefined): void {
    this.shown = searchCars(this.cars ?? [], text);
  }

  pick(car: Car): void {
    this.modalCtrl.dismiss(car, undefined, CAR_SELECTOR_ID);
  }

  back(): void {
    this.modalCtrl.dismiss(undefined, undefined, CAR_SELECTOR_ID);
  }
}
