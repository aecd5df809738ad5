export { CustomCommandApp, type CustomCommandHud, type CustomCommandLink } from './custom_command_app';
export { TestColor } from './test_color';
