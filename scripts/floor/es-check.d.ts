// The part of es-check's Node API that the floor check calls.
declare module "es-check" {
  export interface EsCheckConfig {
    ecmaVersion: string;
    files: string[];
    module?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
    checkFeatures?: boolean;
  }
  export interface EsCheckResult {
    success: boolean;
    errors: { file: string; err: Error }[];
  }
  export function runChecks(configs: EsCheckConfig[]): Promise<EsCheckResult>;
}
