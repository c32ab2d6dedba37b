// How long the module's toasts stay, in two lengths for everything it says.

/** The module's own checks and notes: parameter checks, the configuration exchange, success notes, the appointment's and the history's messages. */
export const NOTE_TOAST_MS = 1300;

/** Transport and service failures, the configuration check, host events, the detail's messages and the few notes their screens give this length. */
export const ALERT_TOAST_MS = 1500;
