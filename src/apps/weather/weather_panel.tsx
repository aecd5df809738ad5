import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { WeatherData, WeatherService } from '../../core/weather';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon } from '../../widgets/common';
import { clockText } from '../../foundation/common';
import type { WeatherApp } from './weather_app';
import styles from './weather_panel.module.css';
import {
  hourlyCells,
  updatedAgo,
  weatherDetailTiles,
  weatherPanelState,
  WeatherPanelState,
} from './weather_panel_model';

/** The time now, renewed every half minute: the card's clock and the data's age move on by themselves. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

function CurrentCard({ data, now }: { readonly data: WeatherData; readonly now: Date }) {
  return (
    <div className={styles.currentCard} data-testid="weather-current">
      <div className={styles.conditionColumn}>
        <span className={styles.glyph}>{data.condition.glyph}</span>
        <span className={styles.caption}>{data.condition.label}</span>
      </div>
      <div className={styles.temperatureColumn}>
        <span className={styles.temperature} data-testid="weather-temp">
          {data.tempLabel}
        </span>
        <span className={styles.caption}>{data.feelsLabel}</span>
      </div>
      <div className={styles.placeColumn}>
        <span className={styles.city} data-testid="weather-city">
          {data.city}
        </span>
        <span className={styles.clock} data-testid="weather-clock">
          {clockText(now, 'minutes')}
        </span>
      </div>
    </div>
  );
}

function HourlyCard({ data }: { readonly data: WeatherData }) {
  const cells = hourlyCells(data);
  if (cells.length === 0) return null;
  return (
    <div className={styles.hourlyCard} data-testid="weather-hourly">
      <span className={styles.hourlyCaption}>Next 4 hours</span>
      <div className={styles.hourlyRow}>
        {cells.map((cell) => (
          <div className={styles.hourCell} key={cell.hour} data-testid="weather-hour">
            <span className={styles.hourLabel}>{cell.hour}</span>
            <span className={styles.hourGlyph}>{cell.glyph}</span>
            <span className={styles.hourTemperature}>{cell.temperature}</span>
            {cell.rain && <span className={styles.hourRain}>{cell.rain}</span>}
          </div>
        ))}
      </div>
    </div>
  );
}

function DetailsGrid({ data }: { readonly data: WeatherData }) {
  return (
    <div className={styles.details}>
      {weatherDetailTiles(data).map((tile) => (
        <div className={styles.detailTile} key={tile.caption} data-testid={`weather-detail-${tile.caption}`}>
          <MaterialIcon name={tile.icon} size={16} color="var(--veyra-cyan-accent)" />
          <span className={styles.detailText}>
            <span className={styles.detailCaption}>{tile.caption}</span>
            <span className={styles.detailValue}>{tile.value}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

function RefreshRow({
  weather,
  data,
  now,
}: {
  readonly weather: WeatherService;
  readonly data: WeatherData;
  readonly now: Date;
}) {
  return (
    <div className={styles.refreshRow}>
      <span className={styles.updated} data-testid="weather-updated">
        Updated {updatedAgo(data.fetchedAt, now)}
      </span>
      <button
        type="button"
        className={styles.refreshButton}
        data-testid="weather-refresh"
        disabled={weather.loading}
        onClick={() => void weather.refresh()}
      >
        {weather.loading ? (
          <IonSpinner name="circular" className={styles.smallSpinner} />
        ) : (
          <MaterialIcon name="refresh" size={16} />
        )}
        Refresh
      </button>
    </div>
  );
}

function FetchButton({
  label,
  testId,
  onClick,
}: {
  readonly label: string;
  readonly testId: string;
  readonly onClick: () => void;
}) {
  return (
    <IonButton fill="outline" size="small" data-testid={testId} onClick={onClick}>
      <MaterialIcon name="refresh" size={16} />
      <span style={{ marginLeft: 6 }}>{label}</span>
    </IonButton>
  );
}

function ErrorCard({ weather }: { readonly weather: WeatherService }) {
  return (
    <div className={styles.errorCard} data-testid="weather-error">
      <span className={styles.errorText}>{weather.error}</span>
      <FetchButton label="Retry" testId="weather-retry" onClick={() => void weather.refresh()} />
    </div>
  );
}

/** Asked for before the phone knew where it is: the fetch follows the first fix. */
function WaitingCard() {
  return (
    <div className={styles.idle} data-testid="weather-waiting">
      <IonSpinner name="circular" color="primary" />
      <span className={styles.caption}>Waiting for location</span>
    </div>
  );
}

/** Before the first fetch was asked for: say so, and offer one. */
function IdleCard({ weather }: { readonly weather: WeatherService }) {
  return (
    <div className={styles.idle} data-testid="weather-idle">
      <MaterialIcon name="cloud_queue" size={36} color="var(--veyra-outline-variant)" />
      <span className={styles.caption}>No weather yet</span>
      <FetchButton label="Load weather" testId="weather-load" onClick={() => void weather.refresh()} />
    </div>
  );
}

/** The weather app's panel: the weather now, the next hours and the details, or why there is none. */
export function WeatherPanel({ app }: { readonly app: WeatherApp }) {
  const weather = useNotifier(app.weather);
  const now = useNow();
  const state = weatherPanelState(weather);
  const data = weather.data;
  return (
    <div className={styles.panel} data-testid="weather-panel" data-state={state}>
      {state === WeatherPanelState.loading && (
        <div className={styles.loading}>
          <IonSpinner name="circular" color="primary" />
        </div>
      )}
      {state === WeatherPanelState.waiting && <WaitingCard />}
      {state === WeatherPanelState.error && <ErrorCard weather={weather} />}
      {state === WeatherPanelState.idle && <IdleCard weather={weather} />}
      {data && (
        <>
          <CurrentCard data={data} now={now} />
          <HourlyCard data={data} />
          <DetailsGrid data={data} />
          <RefreshRow weather={weather} data={data} now={now} />
        </>
      )}
    </div>
  );
}
