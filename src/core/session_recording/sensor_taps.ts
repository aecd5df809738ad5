import type { CompassSensor, LocationProvider, SpeechRecognizer } from '../../platform/ports';
import type { SessionRecorder } from './session_recorder';

/** The location provider with every fix of its position stream recorded. */
export function tapLocation(location: LocationProvider, recorder: SessionRecorder): LocationProvider {
  return {
    isServiceEnabled: () => location.isServiceEnabled(),
    checkPermission: () => location.checkPermission(),
    requestPermission: () => location.requestPermission(),
    watchPosition: (options, onPosition, handlers) =>
      location.watchPosition(
        options,
        (fix) => {
          const { latitude, longitude, speed, altitude, heading, accuracy, timestamp } = fix;
          recorder.record({
            k: 'fix',
            fix: { latitude, longitude, speed, ...finite({ altitude, heading, accuracy }), timestamp },
          });
          onPosition(fix);
        },
        handlers,
      ),
  };
}

/** The compass with every reading recorded; a reading that is not a number is kept as null. */
export function tapCompass(compass: CompassSensor, recorder: SessionRecorder): CompassSensor {
  return {
    listenHeading: (onEvent, handlers) =>
      compass.listenHeading((event) => {
        const heading =
          typeof event.heading === 'number' && Number.isFinite(event.heading) ? event.heading : null;
        recorder.record({ k: 'heading', heading });
        onEvent(event);
      }, handlers),
  };
}

/** The speech recogniser with every result (partial and final) recorded. */
export function tapSpeech(recognizer: SpeechRecognizer, recorder: SessionRecorder): SpeechRecognizer {
  return {
    initialize: (callbacks) => recognizer.initialize(callbacks),
    listen: (options, onResult) =>
      recognizer.listen(options, (result) => {
        recorder.record({ k: 'speech', words: result.words, final: result.isFinal });
        onResult(result);
      }),
    stop: () => recognizer.stop(),
    cancel: () => recognizer.cancel(),
  };
}

function finite(values: Record<string, number | undefined>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, number] => Number.isFinite(entry[1])),
  );
}
