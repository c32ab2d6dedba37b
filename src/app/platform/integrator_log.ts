// The one writer of warnings for the host app's developers: what the host got
// wrong in the bridge or the configuration. Unlike the debug log it writes in
// production too, because a release WebView is where a host team meets these
// faults. A line names a field and what was expected, never a value the host
// sent, so no token or patient data reaches a device log through it.
import { redactSecrets } from './redact';

const PREFIX = '[bedside-round]';

export const IntegratorLog = {
  warn(line: string): void {
    // eslint-disable-next-line no-console -- the module's only production console output; see docs/DEVELOPING.md
    console.warn(`${PREFIX} ${redactSecrets(line)}`);
  },
};
