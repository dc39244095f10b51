// Test support: small records as the server sends them, with defaults a test can override.
import type { AdminSummary, InstituteListItem, InstituteRecord, StudentOverviewRecord, TodayEntry } from '@nestory/contract';

/**
 * Describes a class without a session, so `sessionId` is null and `submitted` false; override them
 * together. `startsAt` is a UTC instant, so its local day and hour depend on the time zone.
 */
export function todayEntry(changes: Partial<TodayEntry> = {}): TodayEntry {
  return {
    classId: 3,
    slotId: 11,
    startsAt: '2030-03-04T21:00:00.000Z',
    name: 'Class 10 Maths',
    subject: 'Mathematics',
    sessionId: null,
    submitted: false,
    ...changes,
  };
}

/**
 * 7 here of 8 marked is 87.5%, which `percentText` rounds to 88%.
 */
export function adminSummary(changes: Partial<AdminSummary> = {}): AdminSummary {
  return { students: 30, teachers: 3, classes: 5, hereToday: 7, markedToday: 8, period: '2030-03', billed: 500000, paid: 125050, ...changes };
}

/**
 * The overrides are not merged deeply: a changed `attendance` must carry both `here` and `total`.
 */
export function overview(changes: Partial<StudentOverviewRecord> = {}): StudentOverviewRecord {
  return {
    name: 'Aarav Patel',
    loginId: 'ABC-S001',
    card: 'card-1',
    attendance: { here: 3, total: 4 },
    homework: { pending: 1, overdue: 0 },
    fees: { owed: 0, overdue: false },
    today: [],
    ...changes,
  };
}

export function listedInstitute(changes: Partial<InstituteListItem> = {}): InstituteListItem {
  return { code: 'BMA', name: 'Bright Minds Academy', contact: 'office@bright.example', active: true, students: 12, teachers: 2, ...changes };
}

/**
 * Builds on `listedInstitute`, so the list row and the full record agree by default. One admin is
 * active and one is not, to cover both states.
 */
export function institute(changes: Partial<InstituteRecord> = {}): InstituteRecord {
  return {
    ...listedInstitute(),
    classes: 4,
    createdAt: '2030-01-15T10:00:00.000Z',
    admins: [
      { id: 21, name: 'Kamala Devi', login_id: 'BMA-A001', active: true },
      { id: 22, name: 'Old Office', login_id: 'BMA-A002', active: false },
    ],
    ...changes,
  };
}
