// Settings of the sandbox's demo login. The reviewers' account is a sandbox setting: under Node it
// can be replaced through SANDBOX_DEMO_USER and SANDBOX_DEMO_PASSWORD; the app never holds it.

/** The demo user's id in the device-login service (as the sandbox host's device login gives it). */
export const SANDBOX_ZUVO_UIN_TEXT = '9007199254740993';

const env = (name: string): string | undefined =>
  typeof process !== 'undefined' && process.env ? process.env[name] : undefined;

export interface DemoLoginSettings {
  userName: string;
  password: string;
}

export function demoLoginSettings(): DemoLoginSettings {
  return {
    userName: env('SANDBOX_DEMO_USER') ?? 'demo-reviewer',
    password: env('SANDBOX_DEMO_PASSWORD') ?? 'sandbox-demo-pass',
  };
}
