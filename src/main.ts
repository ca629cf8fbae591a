import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { IdbKeyValueStore } from './app/platform/key-value-store';
import { provideFirstRead } from './app/services/hot-storage.service';

// The store's first read starts before the app does, so that it runs while the framework starts.
const firstRead = provideFirstRead(new IdbKeyValueStore());

bootstrapApplication(AppComponent, { ...appConfig, providers: [...appConfig.providers, ...firstRead] }).catch((err) =>
  console.error(err),
);
