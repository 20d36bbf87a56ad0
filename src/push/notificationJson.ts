/**
 * The notification's payload as the log shows it: JSON indented by two spaces, with escaped line
 * breaks turned into real ones and every other escape backslash dropped, so text values read as
 * plain text on the debug console.
 */
export function formatNotificationJson(rawPayload: unknown): string {
  // JSON.stringify answers undefined (not text) for a missing payload.
  const json = JSON.stringify(rawPayload, null, 2) ?? 'null';
  return json.replace(/\\n/g, '\n').replace(/\\/g, '');
}
