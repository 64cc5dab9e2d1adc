/*
 * Types native.mjs for TypeScript callers; both promises resolve with an exit code, 0 meaning
 * success.
 */
import type { SpawnOptions } from 'node:child_process';

export declare const appDir: string;
export declare function capacitor(args: string[], cwd?: string, opts?: SpawnOptions): Promise<number>;
export declare function sync(platformArgs: string[], cwd?: string, opts?: SpawnOptions): Promise<number>;
