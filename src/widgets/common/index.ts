export { MaterialIcon, type MaterialIconProps } from './material_icon';
export { IconCircle, type IconCircleProps } from './icon_circle';
export { TintedPill, type TintedPillProps } from './tinted_pill';
export { TextButton, type TextButtonProps } from './text_button';
export { IconButton, type IconButtonProps } from './icon_button';
export { SectionHeader } from './section_header';
export { LogBox, type LogBoxProps } from './log_box';
export { SummaryLine, type SummaryLineProps } from './summary_line';
export { useScrollToEnd, type ScrollToEndOptions } from './use_scroll_to_end';
