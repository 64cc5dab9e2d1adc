import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { nav } from './nav';
import { FloatingLayer } from './nav/FloatingLayer';
import { NavHost } from './nav/NavHost';
import { OverlayHost } from './nav/OverlayHost';
import { platform } from './platform';
import { initialRoute } from './routes';
import { LoadingOverlay } from './widgets/LoadingOverlay';
import { ToastLayer } from './widgets/ToastLayer';

/** The application object: the page stack and, above it, every overlay layer. */
export function App() {
  // Android's back button and the browser's back both go through the navigation service.
  useEffect(() => platform.lifecycle.onBack(() => nav.handleBack()), []);
  return (
    <IonApp>
      <NavHost initialRoute={initialRoute} />
      <OverlayHost />
      <FloatingLayer />
      <ToastLayer />
      <LoadingOverlay />
    </IonApp>
  );
}
