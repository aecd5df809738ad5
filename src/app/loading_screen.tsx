import { IonSpinner } from '@ionic/react';

/** While the settings load: black, with a centred progress ring. */
export function LoadingScreen() {
  return (
    <div
      data-testid="loading-screen"
      role="progressbar"
      aria-label="Loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
