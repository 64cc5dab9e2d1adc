// Reads the settings shared by the app build and the development service.
// The committed file holds development values only; a production build names
// its own file in APP_CONFIG, and any setting can be overridden by an
// environment variable of the same name.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const developmentConfigPath = resolve(here, 'development.env');

export function parseEnv(text) {
  const out = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

export function loadSettings(env = process.env) {
  const file = env.APP_CONFIG ? resolve(env.APP_CONFIG) : developmentConfigPath;
  const settings = parseEnv(readFileSync(file, 'utf8'));
  for (const name of Object.keys(settings)) {
    if (env[name] !== undefined) settings[name] = env[name];
  }
  return settings;
}
