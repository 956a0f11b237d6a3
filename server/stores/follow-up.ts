import type Database from 'better-sqlite3';

interface FollowUp {
  customerId: number;
  type: number;
  typeName: string;
  createdAt: number;
  remindTime: number | null;
  remindRemark: string | null;
  remindRemarkTemp: string | null;
  adminName: string;
}

/** The follow-up records of customers. */
export function followUpStore(db: Database.Database) {
  const insert = db.prepare(
    `INSERT INTO behaviors (customer_id, behavior_type, behavior_type_name, created_at, remind_time,
                            remind_remark, remind_remark_temp, system_type, admin_name)
     VALUES (@customerId, @type, @typeName, @createdAt, @remindTime, @remindRemark, @remindRemarkTemp, '1', @adminName)`,
  );
  return {
    /** Runs `work` as one transaction with the caller's arguments. */
    transaction: <A extends unknown[], T>(work: (...args: A) => T) => db.transaction(work),
    /** A record the staff member made in the app. */
    insert: (record: FollowUp) => insert.run(record),
  };
}
