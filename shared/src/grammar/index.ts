// The one reading of amounts, units, times and temperatures, and the way back to text,
// shared by every reader of recipe text on the server and in the app.
export { Fraction, ONE } from '@savorix/shared/grammar/fraction';
export { FRACTION_GLYPHS, NUMBER_SOURCE, readNumber, readNumberAt, readRangeAt, type NumberMatch, type RangeMatch } from '@savorix/shared/grammar/numbers';
export { TO_TASTE, convertUnit, findUnit, readUnitAt, unitById, unitWord, withNumber, type Unit, type UnitKind, type UnitMatch } from '@savorix/shared/grammar/units';
export {
  MAX_TIMER_SECONDS,
  OVERNIGHT_SECONDS,
  findDurations,
  findTimers,
  readDuration,
  readDurationAt,
  spokenDuration,
  type Duration,
} from '@savorix/shared/grammar/durations';
export {
  findTemperatures,
  formatTemperature,
  gasMarkFahrenheit,
  ovenRound,
  readTemperatureConversion,
  temperatureIn,
  type Temperature,
  type TemperatureScale,
} from '@savorix/shared/grammar/temperatures';
export { formatAmount, formatFraction, formatMetricValue, formatQuantity, isPlural, readableVolume, toMetric, type MetricAmount } from '@savorix/shared/grammar/writing';
export { DENSITY_NAMES, densityOf, type Density, type Texture } from '@savorix/shared/grammar/densities';
