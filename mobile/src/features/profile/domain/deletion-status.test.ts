/*
 * Pins down how a response body becomes a deletion status and which sentences are built from it.
 * Reading is strict about types but lenient about absence, and the wording depends on whether a
 * date was read.
 */
import { deletionDate, deletionDoneMessage, pendingBannerText, readDeletionStatus } from './deletion-status';

describe('deletion status', () => {
  // Missing and null fields both count as absent, and an unknown field such as `other` is ignored.
  it.each<[unknown, boolean, boolean]>([
    [{}, false, false],
    [{ pending: false }, false, false],
    [{ pending: true }, true, false],
    [{ pending: true, dueAt: '2025-07-01T10:00:00Z', other: 1 }, true, true],
    [{ pending: null, dueAt: null }, false, false],
  ])('reads %j as pending %p, with a date %p', (body, pending, dated) => {
    const status = readDeletionStatus(body);
    expect(status.pending).toBe(pending);
    expect(status.dueAt !== undefined).toBe(dated);
  });

  // A value of the wrong type throws instead of passing for "not pending".
  it.each([
    [{ pending: 'yes' }],
    [{ pending: 1 }],
    [{ dueAt: 5 }],
    [{ dueAt: 'soon' }],
    [''],
    [[]],
    [null],
    [undefined],
  ])('fails to read %j', (body) => {
    expect(() => readDeletionStatus(body)).toThrow();
  });

  it('shows the local calendar date of the instant', () => {
    // Months count from 0, so 6 is July. Half past midnight local time is still 30 June in UTC for
    // zones well east of it, so a date taken from UTC would fail there.
    const due = new Date(2025, 6, 1, 0, 30);
    expect(deletionDate(due)).toBe('1 Jul 2025');
    const status = readDeletionStatus({ pending: true, dueAt: due.toISOString() });
    expect(pendingBannerText(status)).toBe('Deletion requested. Your account will be deleted on 1 Jul 2025.');
    expect(pendingBannerText(readDeletionStatus({ pending: true }))).toBe(
      'Deletion requested. Your account will be deleted within 30 days.',
    );
  });

  it('speaks of the date shown only when one is shown', () => {
    expect(
      deletionDoneMessage(true, readDeletionStatus({ pending: true, dueAt: '2025-07-01T10:00:00Z' })),
    ).toBe('Deletion requested. You can cancel it any time before the date shown.');
    // Without a date the banner says "within 30 days", so this message must not point to one.
    expect(deletionDoneMessage(true, readDeletionStatus({ pending: true }))).not.toContain('date shown');
    expect(deletionDoneMessage(false, readDeletionStatus({}))).toBe(
      'Deletion request cancelled. Your account stays active.',
    );
  });
});
