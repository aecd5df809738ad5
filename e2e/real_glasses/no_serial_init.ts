// Runs before the app: a browser without Web Serial.
Object.defineProperty(navigator, 'serial', { value: undefined, configurable: true });
