// Defines the slide-deck custom elements once for the whole app. Loaded by a dynamic import when
// the first deck starts (deck.ts), so that the deck engine stays out of the first page's start.
import { register } from 'swiper/element';
import Swiper from 'swiper';
import { FreeMode } from 'swiper/modules';

export function registerDeck(): void {
  if (customElements.get('swiper-container')) return;
  // the wheels glide and snap: every deck gets the free-mode module, switched on per deck
  Swiper.use([FreeMode]);
  register();
}
