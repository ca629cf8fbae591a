import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { takeFirstRead } from './app/platform/first-read';
import { provideFirstRead } from './app/services/hot-storage.service';

// The store's first read, begun by the early entry before this code arrived.
const firstRead = provideFirstRead(takeFirstRead());

bootstrapApplication(AppComponent, { ...appConfig, providers: [...appConfig.providers, ...firstRead] }).catch((err) =>
  console.error(err),
);
