import crypto from 'node:crypto';
import { statement, type Db } from '../db.ts';

/** What the app sends when it has connected an instrument. */
export interface DeviceRegistration {
  device_code: string | number;
  serial: string;
  name: string;
  device_alias: string;
}

export interface UserDevice {
  uid: string;
  device_code: number;
  serial: string;
  name: string;
  device_alias: string;
  created_at: string;
  updated_at: string;
}

const COLUMNS = 'uid, device_code, serial, name, device_alias, created_at, updated_at';

/** The instruments users have connected. */
export class DeviceStore {
  constructor(private readonly db: Db) {}

  /** Registers the instrument for its owner; a second registration of the same one refreshes its name and model. */
  registerDevice(ownerId: number, body: DeviceRegistration, now = new Date()): UserDevice {
    const at = now.toISOString();
    const code = Number(body.device_code);
    statement(
      this.db,
      `INSERT INTO user_devices (uid, owner_id, device_code, serial, name, device_alias, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner_id, device_code, serial) DO UPDATE SET name = excluded.name, device_alias = excluded.device_alias, updated_at = excluded.updated_at`,
    ).run(crypto.randomUUID(), ownerId, code, body.serial, body.name, body.device_alias, at, at);
    return statement(this.db, `SELECT ${COLUMNS} FROM user_devices WHERE owner_id = ? AND device_code = ? AND serial = ?`).get(
      ownerId,
      code,
      body.serial,
    ) as UserDevice;
  }
}
