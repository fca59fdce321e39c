// Types of ports.mjs, for the TypeScript that imports it (benchmarks, the Playwright configuration).
export interface ServicePorts {
  readonly screen: number;
  readonly catalogue: number;
}
export declare const portVariables: { readonly screen: 'E2E_SCREEN_PORT'; readonly catalogue: 'E2E_CATALOGUE_PORT' };
export declare function givenPort(name: string, env?: NodeJS.ProcessEnv): number | undefined;
export declare function freePorts(count: number): Promise<number[]>;
export declare function servicePorts(env?: NodeJS.ProcessEnv): Promise<ServicePorts>;
export declare function portEnv(ports: ServicePorts): Record<string, string>;
