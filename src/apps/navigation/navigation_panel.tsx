import {
  IonAccordion,
  IonAccordionGroup,
  IonSpinner,
  IonToggle,
  useIonAlert,
  useIonToast,
} from '@ionic/react';
import type { SharedDestination } from '../../core/intent';
import type { NavInstruction } from '../../core/turn_instructions';
import { useShellPort } from '../../ui/service_context';
import { useNotifier } from '../../ui/use_notifier';
import { IconButton, MaterialIcon, TextButton } from '../../widgets/common';
import type { NavigationApp } from './navigation_app';
import {
  maskedToken,
  notificationAccessRow,
  recentTurns,
  retryLeg,
  routeCard,
  RouteCardKind,
  tilesLine,
  zoomControls,
} from './navigation_panel_model';
import { NavDisplayMode, navKeys } from './navigation_settings';
import styles from './navigation_panel.module.css';

const shareSteps =
  '1. Open Google Maps and find your destination.\n2. Tap  Share  →  Veyra HUD.\n3. Start navigation in Google Maps — turn instructions will appear on your glasses automatically.';

const maneuverIcons: Record<string, string> = {
  straight: 'straight',
  turnLeft: 'turn_left',
  turnRight: 'turn_right',
  slightLeft: 'turn_slight_left',
  slightRight: 'turn_slight_right',
  sharpLeft: 'turn_sharp_left',
  sharpRight: 'turn_sharp_right',
  uTurn: 'u_turn_left',
  roundabout: 'roundabout_right',
  merge: 'merge',
  arrive: 'flag',
  unknown: 'navigation',
};

const store = (app: NavigationApp, key: string, value: unknown) => void app.settings.setAppValue(key, value);

function ModeSelector({ app }: { readonly app: NavigationApp }) {
  const mode = app.displayMode;
  const pill = (value: NavDisplayMode, icon: string, label: string) => (
    <button
      type="button"
      className={mode === value ? `${styles.pill} ${styles.pillOn}` : styles.pill}
      data-testid={`nav-mode-${value}`}
      aria-pressed={mode === value}
      onClick={() => store(app, navKeys.mode, value)}
    >
      <MaterialIcon name={icon} size={18} />
      {label}
    </button>
  );
  return (
    <div className={styles.modes}>
      {pill(NavDisplayMode.arrow, 'turn_right', 'Arrow')}
      {pill(NavDisplayMode.map, 'map', 'Live Map')}
    </div>
  );
}

function MapOptions({ app }: { readonly app: NavigationApp }) {
  const [presentAlert] = useIonAlert();
  const zoom = app.mapZoom;
  const controls = zoomControls(zoom);
  const tiles = tilesLine(app.mapboxKey);
  const openKeyDialog = () =>
    void presentAlert({
      header: 'Mapbox API Key',
      message:
        'A free key comes with a Mapbox account. Paste its public access token below; leave it empty for the free tiles.',
      cssClass: styles.keyDialog,
      inputs: [
        {
          name: 'token',
          type: 'password',
          value: app.mapboxKey,
          placeholder: 'pk.eyJ1Ijoi…',
          attributes: { autocomplete: 'off', spellcheck: false, 'data-testid': 'nav-key-input' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          handler: (values: { token?: string }) => void app.setMapboxKey(values.token ?? ''),
        },
      ],
    });
  return (
    <div className={styles.card} data-testid="nav-map-options">
      <label className={styles.row}>
        <span>Heading-Up</span>
        <IonToggle
          checked={app.headingUp}
          data-testid="nav-heading-up"
          onIonChange={(e) => store(app, navKeys.headingUp, e.detail.checked)}
        />
      </label>
      <div className={styles.row}>
        <span>
          Zoom <span className={styles.mono}>{zoom}</span>
        </span>
        <span className={styles.zoomButtons}>
          <IconButton
            icon="remove"
            label="Zoom out"
            testId="nav-zoom-out"
            disabled={!controls.minus}
            onClick={() => store(app, navKeys.zoom, controls.step(-1))}
          />
          <IconButton
            icon="add"
            label="Zoom in"
            testId="nav-zoom-in"
            disabled={!controls.plus}
            onClick={() => store(app, navKeys.zoom, controls.step(1))}
          />
        </span>
      </div>
      <div className={styles.row}>
        <span className={tiles.premium ? styles.accent : styles.muted} data-testid="nav-tiles">
          {tiles.text}
          {tiles.premium && <span className={styles.mono}> {maskedToken(app.mapboxKey)}</span>}
        </span>
        <TextButton icon="key" label={tiles.button} testId="nav-key-button" onClick={openKeyDialog} />
      </div>
    </div>
  );
}

function RouteCard({ app }: { readonly app: NavigationApp }) {
  const routes = useNotifier(app.routes);
  const gps = useNotifier(app.gps);
  const destination = app.intents.destination;
  const card = routeCard(destination, routes);
  const retry = () => {
    const leg = retryLeg({ gpsStatus: gps.status, hasFix: gps.hasFix, fix: gps.data, destination });
    if (leg) routes.retry(leg.origin, leg.target);
  };
  return (
    <div className={styles.card} data-testid="nav-route" data-state={card.kind}>
      <div className={styles.row}>
        {card.kind === RouteCardKind.loading && <IonSpinner name="circular" className={styles.spinner} />}
        <span className={card.kind === RouteCardKind.error ? styles.error : undefined}>{card.text}</span>
        {card.kind === RouteCardKind.error && (
          <TextButton icon="refresh" label="Retry" testId="nav-route-retry" onClick={retry} />
        )}
      </div>
    </div>
  );
}

function DestinationCard({
  app,
  destination,
}: {
  readonly app: NavigationApp;
  readonly destination: SharedDestination | null;
}) {
  const clipboard = useShellPort('clipboard');
  const [presentToast] = useIonToast();
  if (!destination) {
    return (
      <div className={`${styles.card} ${styles.row}`} data-testid="nav-destination-empty">
        <MaterialIcon name="place" size={20} color="var(--veyra-outline-variant)" />
        <span className={styles.muted}>No destination set</span>
      </div>
    );
  }
  // The search link goes to the maps web host the app is set to (the offline world in the
  // simulator); built when tapped, so nothing in the link can break the panel's drawing.
  const link = () => destination.mapsUrlOn(app.settings.get('mapsWebHost'));
  return (
    <div className={styles.card} data-testid="nav-destination">
      <div className={styles.row}>
        <span className={styles.caption}>DESTINATION</span>
        <IconButton
          icon="close"
          label="Clear destination"
          testId="nav-destination-clear"
          onClick={() => app.intents.clearDestination()}
        />
      </div>
      <span className={styles.label} data-testid="nav-destination-label">
        {destination.label}
      </span>
      {destination.url !== undefined && (
        <span className={styles.link} data-testid="nav-destination-url">
          {destination.url}
        </span>
      )}
      <div className={styles.actions}>
        <TextButton
          icon="open_in_new"
          label="Open in Maps"
          testId="nav-open-maps"
          onClick={() => {
            app.intents.openUrl(link());
            void presentToast({ message: 'Opening Google Maps…', duration: 1000 });
          }}
        />
        <TextButton
          icon="content_copy"
          label="Copy"
          testId="nav-copy"
          onClick={() =>
            void clipboard.writeText(link()).then(
              () => presentToast({ message: 'Copied to clipboard', duration: 1000 }),
              () => presentToast({ message: 'Could not copy', duration: 1000 }),
            )
          }
        />
      </div>
    </div>
  );
}

function InstructionCard({ nav }: { readonly nav: NavInstruction }) {
  return (
    <div className={`${styles.card} ${styles.instruction}`} data-testid="nav-instruction">
      <div className={styles.maneuverTile}>
        <MaterialIcon
          name={maneuverIcons[nav.maneuver.name] ?? 'navigation'}
          size={48}
          color="var(--veyra-cyan-accent)"
        />
      </div>
      <div className={styles.instructionText}>
        <span className={styles.maneuverLabel}>{nav.maneuverLabel}</span>
        {nav.distance !== '' && <span className={styles.distance}>{nav.distance}</span>}
        {nav.street !== '' && <span className={styles.street}>{nav.street}</span>}
      </div>
    </div>
  );
}

function NotificationAccess({ app }: { readonly app: NavigationApp }) {
  const [presentToast] = useIonToast();
  const row = notificationAccessRow(app.notifications.log, app.notifications.currentNav !== null);
  const open = () =>
    void app.intents.openNotificationSettings().then((opened) =>
      presentToast({
        message: opened
          ? 'Opening notification access settings…'
          : 'This phone cannot open its notification settings from here',
        duration: 1500,
      }),
    );
  return (
    <IonAccordionGroup>
      <IonAccordion value="access" className={styles.accordion}>
        <div
          slot="header"
          className={styles.accessHeader}
          data-testid="nav-notification-access"
          data-granted={row.granted}
        >
          <MaterialIcon name={row.granted ? 'notifications_active' : 'notifications'} size={20} />
          <span className={styles.accessTitles}>
            <span>{row.title}</span>
            <span className={styles.muted}>{row.subtitle}</span>
          </span>
        </div>
        <div slot="content" className={styles.accessBody}>
          <p>
            Grant Veyra HUD access to read notifications so turn-by-turn instructions from Google Maps appear
            on your glasses in real time.
          </p>
          <TextButton
            icon="settings"
            label="Open Notification Access Settings"
            testId="nav-open-notification-settings"
            onClick={open}
          />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
}

function RecentTurns({ app }: { readonly app: NavigationApp }) {
  const turns = recentTurns(app.notifications.log);
  if (turns.length === 0) return null;
  return (
    <div className={styles.card} data-testid="nav-recent">
      <div className={styles.row}>
        <span className={styles.caption}>RECENT TURNS</span>
        <TextButton
          icon="clear_all"
          label="Clear"
          testId="nav-recent-clear"
          onClick={() => app.notifications.clearNav()}
        />
      </div>
      {turns.map((turn) => (
        <span key={turn.key} className={styles.turn} data-testid="nav-recent-turn">
          <span className={styles.turnTime}>{turn.time}</span> {turn.text}
        </span>
      ))}
    </div>
  );
}

/** The navigation app's panel: mode and map options, route state, the shared destination and the turns. */
export function NavigationPanel({ app }: { readonly app: NavigationApp }) {
  useNotifier(app);
  const notifications = useNotifier(app.notifications);
  const intents = useNotifier(app.intents);
  useNotifier(app.settings);
  const map = app.displayMode === NavDisplayMode.map;
  return (
    <div className={styles.panel} data-testid="navigation-panel" data-mode={app.displayMode}>
      <ModeSelector app={app} />
      {map && <MapOptions app={app} />}
      {map && <RouteCard app={app} />}
      <div className={styles.card}>
        <span className={styles.caption}>How to send a destination</span>
        <p className={styles.steps}>{shareSteps}</p>
      </div>
      <DestinationCard app={app} destination={intents.destination} />
      {notifications.currentNav && <InstructionCard nav={notifications.currentNav} />}
      <NotificationAccess app={app} />
      <RecentTurns app={app} />
    </div>
  );
}
