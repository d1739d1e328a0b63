export { startService, type RunningService, type StartOptions } from './app';
export type { ServiceOptions } from './options';
