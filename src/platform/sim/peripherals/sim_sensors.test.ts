import { defineCompassContract } from '../../ports/compass.contract';
import { defineMotionContract } from '../../ports/motion.contract';
import { SimCompass, SimMotionSensor } from './index';

defineCompassContract('SimCompass', () => {
  const sensor = new SimCompass();
  return {
    sensor,
    point: (heading) => sensor.emit({ heading }),
    absent: new SimCompass({ present: false }),
  };
});

defineMotionContract('SimMotionSensor', () => {
  const sensor = new SimMotionSensor();
  return {
    sensor,
    measure: (sample) => sensor.setFixedSample(sample),
    absent: new SimMotionSensor({ present: false }),
  };
});
