import type Database from 'better-sqlite3';

/**
 * Teacher qualification applications: one per member, with the fields the member filled in, its review
 * status ("0" under review, "1" approved, "2" rejected) and when it was submitted and reviewed.
 */

/** What a member fills in. */
export interface ApplicationFields {
  name: string;
  studioName: string;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  teachYear: number;
  school: string;
  imgList: string[];
}

export interface Application {
  readonly memberId: string;
  /** The application's number. */
  readonly id: number;
  readonly fields: ApplicationFields;
  readonly status: string;
  readonly submittedAt: number;
  readonly reviewedAt: number | null;
}

interface Row {
  member_id: string;
  id: number;
  record: string;
  status: string;
  submitted_at: number;
  reviewed_at: number | null;
}

const toApplication = (row: Row): Application => ({
  memberId: row.member_id,
  id: row.id,
  fields: JSON.parse(row.record) as ApplicationFields,
  status: row.status,
  submittedAt: row.submitted_at,
  reviewedAt: row.reviewed_at,
});

export type TeacherAuthStore = ReturnType<typeof teacherAuthStore>;

export function teacherAuthStore(db: Database.Database) {
  const s = {
    get: db.prepare<[string], Row>('SELECT * FROM teacher_applications WHERE member_id = ?'),
    nextId: db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM teacher_applications'),
    put: db.prepare(
      `INSERT INTO teacher_applications (member_id, id, record, status, submitted_at, reviewed_at)
       VALUES (@member_id, @id, @record, @status, @submitted_at, NULL)
       ON CONFLICT(member_id) DO UPDATE SET record = excluded.record, status = excluded.status,
         submitted_at = excluded.submitted_at, reviewed_at = CASE WHEN excluded.status = '0' THEN NULL
         ELSE teacher_applications.reviewed_at END`,
    ),
    review: db.prepare(
      "UPDATE teacher_applications SET status = ?, reviewed_at = ? WHERE member_id = ? AND status = '0'",
    ),
    due: db.prepare<[number], Row>("SELECT * FROM teacher_applications WHERE status = '0' AND submitted_at <= ?"),
  };
  return {
    get(memberId: string): Application | undefined {
      const row = s.get.get(memberId);
      return row && toApplication(row);
    },

    /** Keeps a member's application with its status ("0" puts it under review again). */
    submit(memberId: string, fields: ApplicationFields, status: string, now = Date.now()): Application {
      const id = s.get.get(memberId)?.id ?? s.nextId.get()?.n ?? 1;
      s.put.run({ member_id: memberId, id, record: JSON.stringify(fields), status, submitted_at: now });
      return toApplication(s.get.get(memberId)!);
    },

    /** Ends the review of an application under review: "1" approved, "2" rejected; false when none was. */
    review: (memberId: string, status: '1' | '2', now = Date.now()): boolean =>
      s.review.run(status, now, memberId).changes > 0,

    /** The applications under review that were submitted at `before` or earlier. */
    dueForReview: (before: number): Application[] => s.due.all(before).map(toApplication),
  };
}
