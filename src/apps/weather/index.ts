export { WeatherApp, type WeatherAppOptions } from './weather_app';
export { WeatherRenderer, weatherColors, windLine } from './weather_renderer';
