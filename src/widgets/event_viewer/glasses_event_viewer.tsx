/*
 * Shows the glasses' event log in three parts: a banner for a button press that has just come in,
 * a count with a Clear button, and a box of coloured lines. It keeps no state of its own. Each
 * render reads the log and the latest event from the shared event service, and Clear calls that
 * same service, so the view changes only as the service does.
 */
import { useService } from '../../ui/service_context';
import { VeyraColors, withAlpha } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { LogBox, MaterialIcon, TextButton } from '../common';
import { eventLineColor } from './event_line_color';

/** Every event from the glasses, newest at the bottom, with the last button press on top. */
export function GlassesEventViewer() {
  const events = useNotifier(useService('glassesEvents'));
  // The count, the lines and the scroll props of the box all come from this one log. An empty log
  // makes `follow` false and `last` undefined.
  const log = events.log;
  // The banner appears only while the latest event is itself a button press; with no event, or one
  // of another kind, it is left out.
  const last = events.lastEvent;
  const primary = VeyraColors.primary;
  return (
    <div data-testid="event-viewer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {last?.isButtonPress && (
        <div
          data-testid="event-viewer-last"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 10px',
            borderRadius: 8,
            background: withAlpha(primary, 0.1),
            border: `1px solid ${withAlpha(primary, 0.3)}`,
            color: primary,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          <MaterialIcon name="touch_app" size={18} />
          {last.description}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="event-count" style={{ fontSize: 11, color: VeyraColors.onSurfaceVariant }}>
          {log.length} events
        </span>
        <TextButton
          icon="delete"
          label="Clear"
          onClick={() => events.clearLog()}
          testId="event-viewer-clear"
        />
      </div>
      <LogBox
        testId="event-log"
        height={160}
        background="#080810"
        borderColor={withAlpha('#ffffff', 0.08)}
        fontSize={10}
        lineHeight={1.5}
        lines={log.map((event, index) => (
          <div key={index} style={{ color: eventLineColor(event), whiteSpace: 'pre-wrap' }}>
            {event.toString()}
          </div>
        ))}
        emptyText="No events yet — press a button on the glasses"
        emptyInTextFont
        last={log.at(-1)}
        follow={log.length > 0}
        smooth
      />
    </div>
  );
}
