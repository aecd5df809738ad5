/** How the weather of one moment is shown: its words, its symbol and the symbol's colour. */
export class WeatherCondition {
  static readonly clear = new WeatherCondition('clear', 'Clear', '☀', 0xffffdd44);
  static readonly mainlyClear = new WeatherCondition('mainlyClear', 'Mostly Clear', '☀', 0xffffdd44);
  static readonly partlyCloudy = new WeatherCondition('partlyCloudy', 'Partly Cloudy', '⛅', 0xffaabbcc);
  static readonly overcast = new WeatherCondition('overcast', 'Overcast', '☁', 0xff8899aa);
  static readonly fog = new WeatherCondition('fog', 'Foggy', '≡', 0xff8899aa);
  static readonly drizzle = new WeatherCondition('drizzle', 'Drizzle', '☔', 0xff66aacc);
  static readonly rain = new WeatherCondition('rain', 'Rain', '☔', 0xff4499ff);
  static readonly heavyRain = new WeatherCondition('heavyRain', 'Heavy Rain', '☔☔', 0xff2266dd);
  static readonly snow = new WeatherCondition('snow', 'Snow', '❄', 0xffcceeff);
  static readonly heavySnow = new WeatherCondition('heavySnow', 'Heavy Snow', '❄❄', 0xffcceeff);
  static readonly rainShowers = new WeatherCondition('rainShowers', 'Showers', '☔', 0xff4499ff);
  static readonly snowShowers = new WeatherCondition('snowShowers', 'Snow Showers', '❄', 0xffcceeff);
  static readonly thunderstorm = new WeatherCondition('thunderstorm', 'Thunderstorm', '⛈', 0xffffaa00);

  /** Every member in declaration order. */
  static readonly values: readonly WeatherCondition[] = [
    WeatherCondition.clear,
    WeatherCondition.mainlyClear,
    WeatherCondition.partlyCloudy,
    WeatherCondition.overcast,
    WeatherCondition.fog,
    WeatherCondition.drizzle,
    WeatherCondition.rain,
    WeatherCondition.heavyRain,
    WeatherCondition.snow,
    WeatherCondition.heavySnow,
    WeatherCondition.rainShowers,
    WeatherCondition.snowShowers,
    WeatherCondition.thunderstorm,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly glyph: string,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {}

  /** The condition of a WMO weather interpretation code; codes without a row read as partly cloudy. */
  static fromWmoCode(code: number): WeatherCondition {
    return byWmoCode.get(Math.trunc(code)) ?? WeatherCondition.partlyCloudy;
  }

  toString(): string {
    return this.name;
  }
}

const byWmoCode = new Map<number, WeatherCondition>([
  [0, WeatherCondition.clear],
  [1, WeatherCondition.mainlyClear],
  [3, WeatherCondition.overcast],
  [45, WeatherCondition.fog],
  [48, WeatherCondition.fog],
  [51, WeatherCondition.drizzle],
  [53, WeatherCondition.drizzle],
  [55, WeatherCondition.drizzle],
  [61, WeatherCondition.rain],
  [63, WeatherCondition.rain],
  [65, WeatherCondition.heavyRain],
  [71, WeatherCondition.snow],
  [73, WeatherCondition.snow],
  [75, WeatherCondition.heavySnow],
  [77, WeatherCondition.heavySnow],
  [80, WeatherCondition.rainShowers],
  [81, WeatherCondition.rainShowers],
  [82, WeatherCondition.rainShowers],
  [85, WeatherCondition.snowShowers],
  [86, WeatherCondition.snowShowers],
  [95, WeatherCondition.thunderstorm],
  [96, WeatherCondition.thunderstorm],
  [99, WeatherCondition.thunderstorm],
]);
