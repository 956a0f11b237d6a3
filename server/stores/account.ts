import type Database from 'better-sqlite3';
import { smsStore } from './sms.js';

/** The own account of a staff member: password and photo. */
export function accountStore(db: Database.Database) {
  const sms = smsStore(db);
  const passwordOf = db.prepare('SELECT password_hash FROM admins WHERE id = ?');
  const accountCodeOf = db.prepare('SELECT account_code FROM admins WHERE id = ?');
  const setPassword = db.prepare('UPDATE admins SET password_hash = ? WHERE id = ?');
  const revokeTokens = db.prepare('DELETE FROM auth_tokens WHERE admin_id = ?');
  // Colleagues listed only in the address book have no login, so recovery never gives them one.
  const staffByPhone = db.prepare("SELECT id, account_code AS accountCode FROM admins WHERE phone = ? AND password_hash LIKE 'scrypt$%'");
  const setPhoto = db.prepare('UPDATE admins SET photo = ?, photo_version = photo_version + 1 WHERE id = ?');

  /** Every session of the user ends with the change: they log in again with the new password. */
  const changePassword = (adminId: number, hash: string) => {
    setPassword.run(hash, adminId);
    revokeTokens.run(adminId);
  };

  return {
    passwordHash: (adminId: number) => (passwordOf.get(adminId) as { password_hash: string }).password_hash,
    accountCode: (adminId: number) => (accountCodeOf.get(adminId) as { account_code: string }).account_code,
    setPassword: (adminId: number, hash: string) => db.transaction(changePassword)(adminId, hash),
    isStaffPhone: (phone: string) => staffByPhone.all(phone).length > 0,
    /**
     * Spends the phone's SMS code and gives every staff member of that phone the new password,
     * in one transaction; gives those staff members, or false when the code was refused.
     */
    resetPassword: (phone: string, code: string, hash: string, now: number) =>
      db.transaction(() => {
        if (!sms.spendCode(phone, code, now)) return false;
        const staff = staffByPhone.all(phone) as { id: number; accountCode: string }[];
        for (const { id } of staff) changePassword(id, hash);
        return staff;
      })(),
    setPhoto: (adminId: number, path: string) => setPhoto.run(path, adminId),
  };
}
