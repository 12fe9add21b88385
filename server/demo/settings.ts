// The demo backend's own settings, read from the environment when it is registered (in the app server or in a
// process of its own). Each bad value stops the start with one line naming the setting.

export type Environment = Readonly<Record<string, string | undefined>>;

export const DAY_MS = 24 * 60 * 60_000;
export const DEFAULT_TOKEN_LIFETIME_DAYS = 30;
/** Code requests one client address may make, across all numbers, per window of the code limits. */
export const DEFAULT_CODE_REQUESTS_PER_CLIENT = 20;

export interface DemoSettings {
  readonly tokenLifetimeMs: number;
  readonly codeRequestsPerClient: number;
}

/** The start is refused: the message is the one line the operator reads. */
export class DemoStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DemoStartError';
  }
}

function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) throw new DemoStartError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/**
 * The demo signs anyone in with one fixed code and holds made-up orders: on a production machine it would be an
 * open door dressed as the shop, so it runs there only when the operator says so in so many words.
 */
export function readDemoSettings(env: Environment): DemoSettings {
  if (env.NODE_ENV?.trim() === 'production' && env.DEMO_ALLOWED_IN_PRODUCTION?.trim() !== '1') {
    throw new DemoStartError(
      'The demo backend does not start with NODE_ENV=production: set BACKEND_URL to the shop backend, or DEMO_ALLOWED_IN_PRODUCTION=1 to run the demo anyway',
    );
  }
  return {
    tokenLifetimeMs: wholeNumber(env, 'TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_LIFETIME_DAYS, 1, 3650) * DAY_MS,
    codeRequestsPerClient: wholeNumber(env, 'CODE_REQUESTS_PER_CLIENT', DEFAULT_CODE_REQUESTS_PER_CLIENT, 1, 1_000_000),
  };
}
