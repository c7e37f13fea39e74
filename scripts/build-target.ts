// Which build this is: the phone shell's (APP_TARGET=shell, as cap:sync builds it) or the
// Web build (anything else), which adds what a web shop needs and the shell does without.

/** Whether the build is the phone shell's. */
export function isShellBuild(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.APP_TARGET === 'shell';
}
