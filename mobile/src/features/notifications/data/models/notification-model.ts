import { entity } from '@/core/utils/entity';
import { asObject, readAnyText, readArray, readBool, readString, type JsonObject } from '@/core/utils/json-read';

export interface NotificationFields {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

/** One entry of the signed-in user's inbox. */
export class NotificationModel extends entity<NotificationFields>() {
  /** Reads one entry; a value of the wrong type makes it, and the whole page, unreadable. */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): NotificationModel {
    const createdAt = readString(json, 'createdAt');
    return new NotificationModel({
      id: readAnyText(json, 'id') ?? '',
      title: readString(json, 'title') ?? '',
      content: readString(json, 'content') ?? '',
      isRead: readBool(json, 'isRead') ?? false,
      createdAt: parseCreatedAt(createdAt) ?? now(),
    });
  }

  /** The same entry, read. */
  markedRead(): NotificationModel {
    return new NotificationModel({ ...this, isRead: true });
  }
}

// ISO 8601 with a zone ("Z" or an offset) is an instant; without one it is a local time, as the Date parser of
// a date-time form takes it. Anything unparsable counts as absent.
function parseCreatedAt(text: string | undefined): Date | undefined {
  if (!text) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i.test(text.trim()))
    return undefined;
  const parsed = new Date(text.trim());
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** The inbox page answer: "items" absent, null or an empty body give no entries. */
export function notificationsFromPage(body: unknown, now?: () => Date): NotificationModel[] {
  if (body === undefined || body === null || body === '') return [];
  const items = readArray(asObject(body, 'inbox'), 'items') ?? [];
  return items.map((item, index) => NotificationModel.fromJson(asObject(item, `items[${index}]`), now));
}

/**
 * The entry's time as the page shows it: hour and minute in the device's time zone, two digits each. The server
 * writes its times in UTC, so the time as written would be hours off the shopper's clock.
 */
export function inboxTime(createdAt: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`;
}
