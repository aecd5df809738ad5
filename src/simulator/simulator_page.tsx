import type { ReactNode } from 'react';
import { MaterialIcon } from '../widgets/common';
import { ForegroundNoticeStrip } from './foreground_notice_strip';
import { GlassesPanel } from './glasses_panel';
import { GpsPanel } from './gps_panel';
import { HeartRateStrapPanel } from './heart_rate_strap_panel';
import { MediaPlayerPanel } from './media_player_panel';
import { MicrophonePanel } from './microphone_panel';
import { NotificationsPanel } from './notifications_panel';
import { PairedDevicesPanel } from './paired_devices_panel';
import { PhoneFrame } from './phone_frame';
import { SharePlacePanel } from './share_place_panel';
import { ReplayCard, type ReplayCardProps } from './session_replay/replay_card';
import type { SimWorld } from './sim_world';
import { SpeechOutputPanel } from './speech_output_panel';
import { WebServicesPanel } from './web_services_panel';
import styles from './simulator.module.css';
import { VescControllerPanel } from './vesc_controller_panel';

export interface SimulatorPageProps {
  readonly world: SimWorld;
  /** The phone app, running on the world's host. */
  readonly app: ReactNode;
  /** Plays session recordings into the world. */
  readonly replay?: ReplayCardProps;
}

/** The phone with the app on the left; the glasses and the phone's surroundings on the right. */
export function SimulatorPage({ world, app, replay }: SimulatorPageProps) {
  return (
    <div className={styles.page} data-testid="simulator">
      <header className={styles.header}>
        <span className={styles.brand}>
          <span className={styles.brandMark}>
            <MaterialIcon name="visibility" size={18} />
          </span>
          VEYRA HUD
        </span>
        <span className={styles.brandSub}>SIMULATOR</span>
        <span className={styles.spacer} />
        <span className={styles.headerHint}>
          Glasses buttons: <span className={styles.kbd}>F</span>
          <span className={styles.kbd}>M</span>
          <span className={styles.kbd}>B</span> — tap for short, hold ½ s for long, tap twice for double
        </span>
      </header>
      <div className={styles.desk}>
        <div className={styles.phoneColumn}>
          <ForegroundNoticeStrip host={world.host} />
          <PhoneFrame systemBars={world.systemBars}>{app}</PhoneFrame>
        </div>
        <div className={styles.worldColumn}>
          <GlassesPanel host={world.host} linkRate={world.linkRate} />
          <div className={styles.cardGrid}>
            <PairedDevicesPanel host={world.host} pairing={world.pairing} />
            <HeartRateStrapPanel strap={world.strap} effort={world.heartRateEffort} />
            <VescControllerPanel controller={world.vescController} />
            <NotificationsPanel notifications={world.notifications} />
            <MediaPlayerPanel player={world.mediaPlayer} />
            <GpsPanel location={world.location} switches={world.locationSwitches} />
            <MicrophonePanel recognizer={world.speechRecognizer} conversation={world.conversation} />
            <SpeechOutputPanel tts={world.textToSpeech} phoneAssistant={world.phoneAssistant} />
            <WebServicesPanel services={world.webServices} />
            <SharePlacePanel intents={world.intents} webServices={world.webServices} />
            {replay && <ReplayCard {...replay} />}
          </div>
        </div>
      </div>
    </div>
  );
}
