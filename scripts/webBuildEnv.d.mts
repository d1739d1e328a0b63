/**
 * Types the settings that point a web build at `service`.
 */
export function webBuildEnv(service: string): Record<string, string>;
