import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

// The app's build reads `.env.local` and `.env` (Expo loads them); the back-end reads the
// same files, so a SECRET_KEY set there is shared by both. What the environment already
// holds wins, then `.env.local`, then `.env`.
export const ENV_FILES = ['.env.local', '.env'];

export function loadEnvFiles(
  dir: string,
  env: Record<string, string | undefined> = process.env,
): string[] {
  const loaded: string[] = [];
  for (const name of ENV_FILES) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    for (const [key, value] of Object.entries(parseEnv(readFileSync(path, 'utf8')))) {
      if (env[key] === undefined) env[key] = value;
    }
    loaded.push(name);
  }
  return loaded;
}
