/** The messages between the simulated phone's outer page and the app's frame. */
export const PhoneMessageType = 'selvara-phone';

export type ShellToApp = { type: typeof PhoneMessageType; action: 'back' };
export type AppToShell =
  | { type: typeof PhoneMessageType; action: 'exit' }
  | { type: typeof PhoneMessageType; action: 'share-link'; url: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Only a message of our own kind, from the expected window of this origin, counts. */
export function phoneMessage(
  event: MessageEvent,
  from: MessageEventSource | null,
  origin: string,
): Record<string, unknown> | null {
  if (event.origin !== origin || from === null || event.source !== from) return null;
  const data: unknown = event.data;
  return isRecord(data) && data['type'] === PhoneMessageType ? data : null;
}
