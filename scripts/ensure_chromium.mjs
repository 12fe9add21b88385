// End-to-end tests drive Debian's Chromium, never a browser that a tool downloads.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function ensureChromium() {
  if (existsSync(path)) return true;
  // The package installs to the default path, so a custom CHROMIUM_PATH is left to the user. Where
  // `getuid` does not exist, as on Windows, the message below is printed.
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    process.stdout.write("Chromium is missing: installing Debian's package...\n");
    execSync('apt-get update && apt-get install -y chromium', { stdio: 'inherit' });
    return existsSync(path);
  }
  process.stderr.write(
    `Chromium not found at ${path}: install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH.\n`,
  );
  return false;
}

// Holds when run as a script, so importing it does not exit the importer.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(ensureChromium() ? 0 : 1);
}
