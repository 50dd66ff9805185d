/*
 * Loads the dates module first, adds the map service script, then starts the Angular app, logging
 * a failed start.
 */
import './app/core/dates';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { addMapServiceScript } from './app/core/platform/map-service';
import { environment } from './environments/environment';

addMapServiceScript(document, environment);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
