import { cssColor } from '../../core/render_utils';
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { WorkoutState, workoutTypeAt, workoutTypeIndex } from '../../core/workout';
import { useService } from '../../ui/service_context';
import { withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { usePhoneCommand } from '../../ui/use_phone_command';
import { MaterialIcon, SectionHeader } from '../../widgets/common';
import { GoalPaceSlider } from '../../widgets/goal_pace_slider';
import type { RunningApp } from './running_app';
import {
  RunningControl,
  goalLabel,
  heartRateLine,
  runningControls,
  runningGoalScale,
  typeSegments,
} from './running_controls';
import {
  deviationBar,
  runningHero,
  runningPanelAccent,
  runningTiles,
  zoneStrip,
  type RunningPanelSources,
} from './running_panel_model';
import styles from './running_panel.module.css';
import { runningKeys } from './running_settings';
import { ResumeOfferCard } from './resume_offer_card';
import { SavedActivitiesList } from './saved_activities_list';
import { StopDialog } from './stop_dialog';

function Hero({ sources }: { readonly sources: RunningPanelSources }) {
  const hero = runningHero(sources);
  if (hero.kind === 'idle') {
    return (
      <div className={styles.hero} data-testid="running-hero">
        <MaterialIcon name={hero.icon} size={44} className={styles.heroGlyph} />
        <span className={styles.heroName}>{hero.name}</span>
        <span className={styles.caption}>{hero.caption}</span>
      </div>
    );
  }
  if (hero.kind === 'finished') {
    const figures = [
      ['DISTANCE', hero.distance.value, hero.distance.unit],
      ['TIME', hero.time, ''],
      ['AVG PACE', hero.avgPace, ''],
    ] as const;
    return (
      <div className={styles.hero} data-testid="running-hero">
        <span className={styles.complete}>{hero.title}</span>
        <div className={styles.heroFigures}>
          {figures.map(([label, value, unit]) => (
            <div
              key={label}
              className={styles.heroFigure}
              data-testid={`running-summary-${label.toLowerCase().replace(' ', '-')}`}
            >
              <span className={styles.caption}>{label}</span>
              <span className={styles.heroFigureValue}>
                {value}
                {unit && <span className={styles.unit}> {unit}</span>}
              </span>
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.hero} data-testid="running-hero">
      {hero.tag && (
        <span
          className={styles.badge}
          data-testid="running-badge"
          style={{ color: cssColor(hero.tag.color), borderColor: withAlpha(cssColor(hero.tag.color), 0.5) }}
        >
          {hero.tag.text}
        </span>
      )}
      <span
        className={styles.elapsed}
        data-testid="running-elapsed"
        style={hero.elapsedColor === null ? undefined : { color: cssColor(hero.elapsedColor) }}
      >
        {hero.elapsed}
      </span>
      <span className={styles.caption}>{hero.caption}</span>
    </div>
  );
}

function Tiles({ sources }: { readonly sources: RunningPanelSources }) {
  return (
    <div className={styles.tiles}>
      {runningTiles(sources).map((tile) => {
        const id = tile.label.toLowerCase().replace(' ', '-');
        return (
          <div key={tile.label} className={styles.tile} data-testid={`running-tile-${id}`}>
            <span className={styles.caption}>{tile.label}</span>
            <span
              className={styles.tileValue}
              data-testid={`running-tile-${id}-value`}
              style={tile.color === null ? undefined : { color: cssColor(tile.color) }}
            >
              {tile.value}
            </span>
            {tile.unit && <span className={styles.unit}>{tile.unit}</span>}
          </div>
        );
      })}
    </div>
  );
}

function DeviationBar({ sources }: { readonly sources: RunningPanelSources }) {
  const bar = deviationBar(sources);
  if (!bar) return null;
  const color = cssColor(bar.color);
  // At least 2 px of bar even on pace, at most the half width.
  const width = `max(2px, ${bar.share * 50}%)`;
  return (
    <div className={styles.card} data-testid="running-deviation">
      <div className={styles.deviationHead}>
        <span className={styles.target}>{bar.target}</span>
        <span className={styles.deviation} style={{ color }} data-testid="running-deviation-value">
          {bar.deviation}
        </span>
      </div>
      <div className={styles.track}>
        <span
          className={styles.bar}
          data-towards={bar.towards}
          style={{ background: color, width, [bar.towards === 'right' ? 'left' : 'right']: '50%' }}
        />
        <span className={styles.centreMark} />
      </div>
      <div className={styles.trackCaptions}>
        {bar.captions.map((c) => (
          <span key={c}>{c}</span>
        ))}
      </div>
    </div>
  );
}

function ZoneStrip({ sources }: { readonly sources: RunningPanelSources }) {
  const strip = zoneStrip(sources);
  if (!strip) return null;
  return (
    <div className={styles.card} data-testid="running-zone">
      <div className={styles.zoneHead}>
        <span className={styles.zoneBpm}>{strip.bpm}</span>
        <span className={styles.caption}>{strip.zone}</span>
      </div>
      <div className={styles.zoneSegments}>
        {strip.segments.map((segment, i) => (
          <span
            key={i}
            className={styles.zoneSegment}
            data-filled={segment.filled}
            style={{ background: segment.filled ? cssColor(segment.color) : undefined }}
          />
        ))}
      </div>
    </div>
  );
}

function GoalPace({ app }: { readonly app: RunningApp }) {
  const settings = useService('settings');
  const { workout } = app;
  const setGoal = (secPerKm: number) => {
    workout.setGoalPace(secPerKm);
    void settings.setAppValue(runningKeys.goalPace, secPerKm);
  };
  const goal = workout.goalPaceSecPerKm;
  return (
    <div className={styles.card}>
      <div className={styles.goalHead}>
        <SectionHeader text="TARGET PACE" />
        <span className={styles.goalValue} data-testid="running-goal-label">
          {goalLabel(goal)}
        </span>
        {goal > 0 && (
          <button
            type="button"
            className={styles.clear}
            aria-label="No target pace"
            data-testid="running-goal-clear"
            onClick={() => setGoal(0)}
          >
            <MaterialIcon name="close" size={16} />
          </button>
        )}
      </div>
      <GoalPaceSlider
        value={goal}
        onChange={setGoal}
        scale={runningGoalScale}
        ariaLabel="Target pace"
        testId="running-goal-slider"
      />
    </div>
  );
}

function TypeSelector({ app }: { readonly app: RunningApp }) {
  const settings = useService('settings');
  const { workout } = app;
  return (
    <IonSegment
      className={styles.segment}
      value={String(workoutTypeIndex(workout.type))}
      aria-label="Workout type"
      data-testid="running-type"
      onIonChange={(event) => {
        const type = workoutTypeAt(Number(event.detail.value));
        if (type === undefined || type === workout.type) return;
        workout.setType(type);
        void settings.setAppValue(runningKeys.workoutType, workoutTypeIndex(type));
      }}
    >
      {typeSegments.map(({ type, label }) => (
        <IonSegmentButton
          key={type}
          value={String(workoutTypeIndex(type))}
          data-testid={`running-type-${type}`}
        >
          <IonLabel>{label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

function Controls({ app, onStop }: { readonly app: RunningApp; readonly onStop: () => void }) {
  const { workout } = app;
  const command = usePhoneCommand();
  const act: Record<RunningControl, () => void> = {
    start: () => command('workout.start', () => workout.start()),
    pause: () => command('workout.pause', () => workout.pause()),
    resume: () => command('workout.resume', () => workout.resume()),
    stop: onStop,
    reset: () => workout.reset(),
  };
  return (
    <div className={styles.controls}>
      {runningControls(workout.state).map(({ label, control }) => (
        <IonButton
          key={control}
          className={styles.control}
          data-control={control}
          data-testid={`running-${control}`}
          color={control === RunningControl.stop ? 'danger' : undefined}
          fill={control === RunningControl.stop ? 'outline' : 'solid'}
          onClick={act[control]}
        >
          {label}
        </IonButton>
      ))}
    </div>
  );
}

/**
 * The running app's panel, the only place a workout is run from: its figures against the goal,
 * the controls, the goal pace and type, and the finished activities with their export. It keeps
 * nothing of its own but whether the stop dialog is open.
 */
export function RunningPanel({ app }: { readonly app: RunningApp }) {
  const hr = useNotifier(useService('hr'));
  useNotifier(useService('settings'));
  // The current pace is read from the latest fix.
  useNotifier(useService('gps'));
  const workout = useNotifier(app.workout);
  const journal = useNotifier(app.journal);
  const activities = useNotifier(app.activities);
  const [stopping, setStopping] = useState(false);
  const command = usePhoneCommand();
  const sources: RunningPanelSources = { workout, hr };
  const accent = runningPanelAccent(sources);
  const accentCss = accent === null ? null : cssColor(accent);
  const pending = workout.state === WorkoutState.idle ? journal.pendingResume : null;
  return (
    <div
      className={styles.panel}
      data-testid="running-panel"
      data-state={workout.state}
      style={{
        borderColor: accentCss ?? 'transparent',
        background: accentCss ? withAlpha(accentCss, 0.08) : 'transparent',
      }}
    >
      {pending && <ResumeOfferCard record={pending} journal={journal} />}
      <Hero sources={sources} />
      <Tiles sources={sources} />
      <DeviationBar sources={sources} />
      <ZoneStrip sources={sources} />
      <Controls app={app} onStop={() => setStopping(true)} />
      {[journal.error, activities.error].map(
        (error) =>
          error && (
            <span key={error} className={styles.error} data-testid="running-error">
              {error}
            </span>
          ),
      )}
      <GoalPace app={app} />
      {workout.state === WorkoutState.idle && <TypeSelector app={app} />}
      <span className={styles.hrLine} data-testid="running-hr">
        <MaterialIcon
          name="favorite"
          size={14}
          color={hr.bpm === undefined ? 'var(--veyra-grey)' : '#ff1744'}
        />
        {heartRateLine(sources)}
      </span>
      <SavedActivitiesList activities={activities} />
      {stopping && (
        <StopDialog
          sources={sources}
          onCancel={() => setStopping(false)}
          onStop={() => {
            setStopping(false);
            command('workout.stop', () => workout.stop());
          }}
        />
      )}
    </div>
  );
}
