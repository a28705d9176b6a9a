import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));

// the slide decks' custom elements, loaded beside the app so that they stay out of its first bundle
import('./app/components/deck/register-deck')
  .then((m) => m.registerDeck())
  .catch((err) => console.error('slide decks not registered', err));
