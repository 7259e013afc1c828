// The humidity library's functions: every quantity of a state, the field tools
// built on it and the defaults they fill in. The package's face adds the
// English texts of the message keys; the page shares these through the engine.
export { ALTITUDE_RANGE, pressureAtAltitude } from "./altitude";
export { withDefaults } from "./codes";
export { humidityColumns } from "./columns";
export { humidity, KNOWN_PARAMETERS } from "./humidity";
export { mixingRatio } from "./mixing";
export { isKnownParameter } from "./names";
export { atPressure, ISO_8573_CLASSES, iso8573Class, uncondensedDewPoint } from "./pressure";
export { atTemperature, mix } from "./process";
export { inputFromRecord } from "./record";
export { temperatureFrom } from "./two-readings";
export { COVERAGE_FACTOR, QUANTITY_NAMES, uncertainty } from "./uncertainty";
