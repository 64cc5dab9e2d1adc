/**
 * Types for settings.mjs, whose loader lays environment values over a parsed file.
 */
export declare const developmentConfigPath: string;
export declare function parseEnv(text: string): Record<string, string>;
export declare function loadSettings(env?: Record<string, string | undefined>): Record<string, string>;
