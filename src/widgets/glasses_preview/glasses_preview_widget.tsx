/*
 * Puts together the preview card from the HUD, the launcher menu and the glasses' event stream.
 * Whether the launcher is open decides the badge, the menu bar, the hints under the buttons and
 * whether the cheat sheet shows. Button state takes a separate path: the hook turns events and
 * presses on the card into lights and recent entries, which go down to the buttons and the list,
 * while presses go back up through `press`.
 */
import { useNotifier } from '../../ui/use_notifier';
import { useService } from '../../ui/service_context';
import { VeyraColors } from '../../ui/theme';
import { MaterialIcon, TintedPill } from '../common';
import { GestureCheatSheet } from './gesture_cheat_sheet';
import styles from './glasses_preview_widget.module.css';
import { PreviewDisplay } from './preview_display';
import { PreviewMenuBar } from './preview_menu_bar';
import { previewButtonOrder, type PreviewButtonName } from './preview_state';
import { RecentEvents } from './recent_events';
import { SimulatedButton } from './simulated_button';
import { usePreviewButtons } from './use_preview_buttons';

/**
 * The fixed look and wording of one button; what changes with events arrives separately as its
 * light.
 */
interface ButtonFace {
  readonly name: string;
  readonly color: string;
  readonly diameter: number;
  /**
   * Stands in the circle whenever the light's label is empty, which includes a lit button whose
   * action has no word.
   */
  readonly idleWord: string;
  readonly hint: string;
  readonly menuHint: string;
}

/**
 * Keyed by the card's button names, so a name added to `PreviewButtonName` fails to compile until
 * it has a face here.
 */
const faces: Readonly<Record<PreviewButtonName, ButtonFace>> = {
  front: {
    name: 'FRONT',
    color: VeyraColors.cyanAccent,
    diameter: 56,
    idleWord: 'tap',
    hint: 'tap / hold',
    menuHint: '↑ scroll up',
  },
  main: {
    name: 'MAIN',
    color: '#ffffff',
    diameter: 68,
    idleWord: 'hold',
    hint: 'hold = menu',
    menuHint: 'select / close',
  },
  back: {
    name: 'BACK',
    color: VeyraColors.cyanAccent,
    diameter: 56,
    idleWord: 'tap',
    hint: 'tap / hold',
    menuHint: '↓ scroll down',
  },
};

/**
 * The glasses on the phone: the last frame sent, what is showing (the launcher or the active
 * app), three buttons that press the glasses' own, and the latest button events.
 */
export function GlassesPreviewWidget() {
  const hud = useService('hud');
  const glassesMenu = useService('glassesMenu');
  const glassesEvents = useService('glassesEvents');
  // Called for the subscription alone; the values are read from the services themselves further
  // down.
  useNotifier(hud);
  useNotifier(glassesMenu);
  const { lights, recent, press } = usePreviewButtons(glassesEvents);
  const menuOpen = glassesMenu.isOpen;
  // Only reaches the badge while the launcher is closed: an open launcher takes precedence, and
  // with neither there is no badge.
  const activeApp = hud.activeApp;

  return (
    <section className={styles.card} data-testid="glasses-preview" aria-label="Glasses preview">
      <div className={styles.header}>
        <MaterialIcon name="panorama" size={16} color={VeyraColors.cyanAccent} />
        <span className={styles.title}>PREVIEW</span>
        {menuOpen ? (
          <TintedPill color={VeyraColors.cyanAccent} fontSize={9} testId="preview-badge">
            MENU OPEN
          </TintedPill>
        ) : (
          activeApp && (
            <TintedPill color={VeyraColors.greenAccent} fontSize={9} testId="preview-badge">
              {activeApp.name.toUpperCase()}
            </TintedPill>
          )
        )}
      </div>
      <PreviewDisplay image={hud.previewImage} running={hud.running} />
      {menuOpen && <PreviewMenuBar menu={glassesMenu} />}
      <div className={styles.buttons}>
        {previewButtonOrder.map((button) => {
          const face = faces[button];
          return (
            <SimulatedButton
              key={button}
              name={face.name}
              color={face.color}
              diameter={face.diameter}
              light={lights[button]}
              idleWord={face.idleWord}
              hint={menuOpen ? face.menuHint : face.hint}
              onPress={(gesture) => press(button, gesture)}
            />
          );
        })}
      </div>
      {!menuOpen && <GestureCheatSheet />}
      {recent.length > 0 && <RecentEvents entries={recent} />}
    </section>
  );
}
