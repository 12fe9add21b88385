import type { Plugin } from 'vite';
import { checkBuildSettings } from '../../src/core/build_settings.ts';

/** The mode of a release build (`vite build --mode release`, `npm run build:release`). */
export const RELEASE_MODE = 'release';

/**
 * Stops a build before it bundles anything when a setting is malformed, and a release build also when a setting
 * still holds its demo value: one line per setting, naming it, and no stack.
 */
export function settingsCheck(write: (text: string) => void = (text) => process.stderr.write(text)): Plugin {
  return {
    name: 'nawla-settings-check',
    apply: 'build',
    configResolved(config) {
      const problems = checkBuildSettings(config.env, { release: config.mode === RELEASE_MODE });
      if (problems.length === 0) return;
      write(`${problems.join('\n')}\n`);
      process.exit(1);
    },
  };
}
