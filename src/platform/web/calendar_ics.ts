/*
 * Turns a calendar event into iCalendar text, one property per line, with optional fields left out
 * when undefined.
 */
import type { CalendarEvent } from '../platform';

function utcStamp(date: Date): string {
  // Always UTC: 2024-05-01T09:30:00.000Z becomes 20240501T093000Z.
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

// RFC 5545 text escaping; line breaks become "\n".
function escapeText(text: string): string {
  // Backslashes go first; later they would double those added for semicolons, commas and line
  // breaks.
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** One event as an iCalendar file. */
export function buildIcs(event: CalendarEvent, uid: string, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvanelle//App//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
  ];
  if (event.location !== undefined) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.notes !== undefined) lines.push(`DESCRIPTION:${escapeText(event.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  // iCalendar lines end in CRLF, the last included.
  return lines.join('\r\n') + '\r\n';
}
