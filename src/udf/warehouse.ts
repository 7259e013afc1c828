// The entry of dist/udf.js: the SQL function as one classic script for a bare
// JavaScript engine (a warehouse's, an app's), with no imports and no host APIs.
// The build appends `function humidity(...)`, which calls this.
export { sqlHumidity as humidity } from "./row";
