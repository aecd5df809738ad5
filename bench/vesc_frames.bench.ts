import { installNodePlatform } from '../src/platform/node/index';
import { VescFocus, VescRenderer, type VescFrameData } from '../src/apps/vesc/index';
import { VescAlertFrame, VescState, VescValues, vescAlertLooks } from '../src/core/vesc/index';
import { benchFrames } from './frame_bench';

// The busiest VESC frame: every figure present, a fault label, the charge bar part filled.
const telemetry: VescFrameData = {
  state: VescState.connected,
  values: new VescValues({
    tempMosfet: 61.4,
    tempMotor: 83.2,
    motorCurrent: 48.3,
    inputCurrent: 24.6,
    dutyCycle: 0.71,
    erpm: 13_250,
    voltage: 44.8,
    wattHours: 212.5,
    faultCode: 4,
  }),
  board: {
    addListener: () => () => {},
    vescMotorPoles: 14,
    vescWheelDiameter: 97,
    vescVoltageOffset: 0,
    vescCellCount: 12,
    vescBatteryChem: 'li-ion',
  },
  focus: VescFocus.speed,
};

const alert = () => ({
  kind: 'duty' as const,
  ...vescAlertLooks.duty,
  value: '92%',
  limit: 'limit 85%',
  at: new Date(),
});

export async function run(): Promise<void> {
  installNodePlatform();
  await benchFrames(
    [
      {
        name: 'telemetry',
        codec: 'RLE565',
        frame: () => VescRenderer.render(telemetry),
        scene: (measure) => VescRenderer.layout(telemetry, measure),
      },
      {
        name: 'alert',
        codec: 'RLE565',
        frame: () => VescAlertFrame.render(alert()),
        scene: (measure) => VescAlertFrame.layout(alert(), measure),
      },
    ],
    { prefix: 'vesc', targetMs: 4, samples: 201, warmup: 40 },
  );
}
