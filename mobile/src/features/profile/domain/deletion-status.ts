import { entity } from '@/core/utils/entity';
import { asObject, readBool, readString } from '@/core/utils/json-read';

export interface DeletionStatusFields {
  readonly pending: boolean;
  readonly dueAt?: Date;
}

/** The account's deletion request as the server reports it. */
export class DeletionStatus extends entity<DeletionStatusFields>() {}

export const DELETION_FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/**
 * Reads an answer of the deletion endpoint: an absent "pending" is not pending. A body that is not an object, a
 * value of the wrong type, or a date that does not parse, is a failed read.
 */
export function readDeletionStatus(body: unknown): DeletionStatus {
  const json = asObject(body, 'deletion status');
  const pending = readBool(json, 'pending') ?? false;
  const dueText = readString(json, 'dueAt');
  let dueAt: Date | undefined;
  if (dueText !== undefined) {
    dueAt = new Date(dueText);
    if (dueText.trim() === '' || Number.isNaN(dueAt.getTime())) throw new TypeError('"dueAt": not a date');
  }
  return new DeletionStatus({ pending, ...(dueAt && { dueAt }) });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM yyyy" of the local calendar date. */
export function deletionDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

export function pendingBannerText(status: DeletionStatus): string {
  const when = status.dueAt ? `on ${deletionDate(status.dueAt)}` : 'within 30 days';
  return `Deletion requested. Your account will be deleted ${when}.`;
}

/**
 * What the snack bar says after a request or a cancel went through. Without a date on the banner it speaks of the
 * 30 days, not of a date the shopper cannot see.
 */
export function deletionDoneMessage(requested: boolean, status: DeletionStatus): string {
  if (!requested) return 'Deletion request cancelled. Your account stays active.';
  return status.dueAt
    ? 'Deletion requested. You can cancel it any time before the date shown.'
    : 'Deletion requested. You can cancel it any time within 30 days.';
}
