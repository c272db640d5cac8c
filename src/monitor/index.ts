// The monitors as the rest of src/ sees them: the app monitor, its record codec, the crash hooks
// and the reports.
export * from './apm';
export * from './codec';
// The crash reporter's packet records share names with the app monitor's; outside units need only
// the error hooks.
export { GuestErrorEnv, GuestErrors } from './crash';
export * from './reports';
