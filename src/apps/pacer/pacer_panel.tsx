/*
 * Shows the pacer on the phone and lets the user set its goal. Each render gathers the app's pace
 * and goal and the heart rate into one set of sources, and the model's functions turn that into
 * texts, colours and a marker position, so the components here only place them. A goal chosen on
 * the slider or cleared with the button goes to the app's setGoalPace, which notifies its
 * listeners, and the panel then draws from the app's new value. The panel keeps no copy of the
 * goal.
 */
import { cssColor } from '../../core/render_utils';
import { useService } from '../../ui/service_context';
import { withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { MaterialIcon, TextButton } from '../../widgets/common';
import { GoalPaceSlider } from '../../widgets/goal_pace_slider';
import type { PacerApp } from './pacer_app';
import {
  pacerFigures,
  pacerGoalScale,
  pacerGoalSetter,
  pacerHeartRateRow,
  pacerSliderLabel,
  pacerTextColumn,
  pacerTracker,
  type PacerPanelSources,
} from './pacer_panel_model';
import styles from './pacer_panel.module.css';

/**
 * The gauge's size in px, used for both the SVG and its viewBox, so one drawing unit is one pixel.
 */
const trackerHeight = 220;
const trackerWidth = 64;
/** The track runs from 10 px below the top to 10 px above the bottom. */
const trackTop = 10;
/**
 * The distance from the target to either end of the track: (220 - 20) / 2 = 100 px. A share of 1
 * or -1 therefore lands exactly on an end.
 */
const halfTrack = (trackerHeight - 2 * trackTop) / 2;
const centreY = trackerHeight / 2;

/** The vertical gauge: ticks every quarter and half minute per km, the target, the marker (down when slower). */
function Tracker({ sources }: { readonly sources: PacerPanelSources }) {
  // Shares run from -1 at the top to 1 at the bottom, because y grows downwards in SVG and slower
  // is positive. A share of 0.05 puts the marker at 110 + 0.05 × 100 = 115.
  const { color, markerShare, ticks } = pacerTracker(sources);
  const css = cssColor(color);
  const markerWidth = trackerWidth * 0.75;
  // This is the marker's centre. The rectangle is 12 px high, so it is drawn from 6 px above.
  const markerY = centreY + markerShare * halfTrack;
  return (
    <svg
      className={styles.tracker}
      width={trackerWidth}
      height={trackerHeight}
      viewBox={`0 0 ${trackerWidth} ${trackerHeight}`}
      data-testid="pacer-tracker"
      data-marker-share={markerShare}
      role="img"
      aria-label="Pace against the goal"
    >
      <line
        x1={trackerWidth / 2}
        y1={trackTop}
        x2={trackerWidth / 2}
        y2={trackerHeight - trackTop}
        className={styles.trackLine}
      />
      {ticks.map((t) => (
        <line
          key={t}
          x1={trackerWidth / 2 - 8}
          x2={trackerWidth / 2 + 8}
          y1={centreY + t * halfTrack}
          y2={centreY + t * halfTrack}
          className={styles.tick}
        />
      ))}
      <circle cx={trackerWidth / 2} cy={centreY} r={12} className={styles.target} />
      <rect
        data-testid="pacer-marker"
        x={(trackerWidth - markerWidth) / 2}
        y={markerY - 6}
        width={markerWidth}
        height={12}
        rx={6}
        fill={css}
        stroke={withAlpha(css, 0.5)}
        strokeWidth={3}
      />
    </svg>
  );
}

/**
 * The goal and the difference each appear only when the model supplies them, while the legend is
 * drawn in any case. The difference takes its colour from pacerTracker, so it matches the marker
 * on the gauge.
 */
function TextColumn({ sources }: { readonly sources: PacerPanelSources }) {
  const column = pacerTextColumn(sources);
  // Maps the model's own icon names to Material Icons ligatures, which keeps the icon font out of
  // the model. A new legend icon in the model needs an entry here.
  const icons = { up: 'arrow_upward', dot: 'fiber_manual_record', down: 'arrow_downward' } as const;
  return (
    <div className={styles.column}>
      {column.goal && (
        <div className={styles.columnItem}>
          <span className={styles.caption}>GOAL</span>
          <span className={styles.columnValue} data-testid="pacer-goal">
            {column.goal}
          </span>
        </div>
      )}
      {column.diff && (
        <div className={styles.columnItem}>
          <span className={styles.caption}>DIFF</span>
          <span
            className={styles.columnValue}
            data-testid="pacer-diff"
            style={{ color: cssColor(pacerTracker(sources).color) }}
          >
            {column.diff}
          </span>
        </div>
      )}
      <div className={styles.legend}>
        {column.legend.map(({ icon, text }) => (
          <span key={icon} className={styles.legendItem}>
            <MaterialIcon name={icons[icon]} size={12} />
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The pacer app's panel: the fused pace against the goal on a gauge, and the goal itself. */
export function PacerPanel({ app }: { readonly app: PacerApp }) {
  useNotifier(app);
  // Heart rate needs its own subscription: the app hands only the speed fusion and the settings to
  // its base class, so a new reading would not arrive through the app.
  const hr = useNotifier(useService('hr'));
  // All figures of one render come from this one object, so the pace, the difference and the
  // marker cannot disagree.
  const sources: PacerPanelSources = {
    paceSecPerKm: app.paceSecPerKm,
    goalPaceSecPerKm: app.goalPaceSecPerKm,
    hr,
  };
  const figures = pacerFigures(sources);
  // Takes the goal alone, since the title and the Clear button do not depend on the current pace.
  const setter = pacerGoalSetter(app.goalPaceSecPerKm);
  const hrRow = pacerHeartRateRow(sources);
  return (
    <div className={styles.panel} data-testid="pacer-panel">
      <div className={styles.figures}>
        {figures.map((figure) => {
          // The test id hangs on the label's exact text. If the model renames the pace label, both
          // figures would get the id for heart rate.
          const id = figure.label === 'CURRENT PACE' ? 'pace' : 'hr';
          return (
            <div key={figure.label} className={styles.figure} data-testid={`pacer-${id}`}>
              <span className={styles.caption}>{figure.label}</span>
              <span
                className={styles.figureValue}
                data-testid={`pacer-${id}-value`}
                style={{ color: cssColor(figure.color) }}
              >
                {figure.value}
              </span>
              <span className={styles.unit}>{figure.unit}</span>
            </div>
          );
        })}
      </div>
      <div className={styles.gauge}>
        <Tracker sources={sources} />
        <TextColumn sources={sources} />
      </div>
      <div className={styles.card}>
        <div className={styles.goalHead}>
          <span className={styles.goalTitle} data-testid="pacer-goal-title">
            {setter.title}
          </span>
          {setter.clearable && (
            <TextButton
              icon="close"
              label="Clear"
              testId="pacer-goal-clear"
              onClick={() => void app.setGoalPace(0)}
            />
          )}
        </div>
        <GoalPaceSlider
          value={app.goalPaceSecPerKm}
          label={pacerSliderLabel}
          onChange={(goal) => void app.setGoalPace(goal)}
          scale={pacerGoalScale}
          ariaLabel="Goal pace"
          testId="pacer-goal-slider"
        />
      </div>
      <div className={styles.hrRow} data-testid="pacer-hr-row">
        <MaterialIcon name="favorite" size={20} color={hrRow.connected ? '#f44336' : 'var(--veyra-grey)'} />
        <span className={styles.hrText}>
          <span>{hrRow.title}</span>
          {hrRow.subtitle && <span className={styles.unit}>{hrRow.subtitle}</span>}
        </span>
      </div>
    </div>
  );
}
