export function cdnPortOf(servicePort: number | string): number;
export function webBuildEnv(service: string, cdn?: string): Record<string, string>;
