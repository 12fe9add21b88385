// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readRelease } from './app_release.ts';

/**
 * Writes a package.json into a new temporary directory for each case. JSON.stringify drops an
 * undefined value, so passing `undefined` produces `{}`, a package with no version field.
 */
const packageWith = (version: unknown) => {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'release-')), 'package.json');
  writeFileSync(file, JSON.stringify({ version }));
  return file;
};

describe('the release a web build carries', () => {
  // The blank case trims to an empty string, which is falsy, so the package version takes over.
  it.each([
    ['the package version by default', {}, '5.19.3', '5.19.3'],
    ['APP_RELEASE when the build is given one', { APP_RELEASE: '5.20.0-rc.1' }, '5.19.3', '5.20.0-rc.1'],
    ['a blank APP_RELEASE counts as none', { APP_RELEASE: ' ' }, '5.19.3', '5.19.3'],
  ])('%s', (_label, env, version, expected) => {
    expect(readRelease(env, packageWith(version))).toBe(expected);
  });

  it.each([
    ['a release that is no version', { APP_RELEASE: 'latest' }, '5.19.3'],
    ['a package without a version', {}, undefined],
  ])('stops the build for %s, naming the setting', (_label, env, version) => {
    // The message starts with APP_RELEASE even when the package file lacks the version.
    expect(() => readRelease(env, packageWith(version))).toThrow(/^APP_RELEASE must be a version/);
  });
});
