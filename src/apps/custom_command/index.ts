export { CustomCommandApp, type CustomCommandHud, type CustomCommandLink } from './custom_command_app';
export { TestColor } from './custom_command_colors';
