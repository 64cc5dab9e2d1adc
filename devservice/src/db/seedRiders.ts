/*
 * Inserts two riders with fixed ids, the first with person_real 0, the second, created a day
 * later, with person_real, attestation_status and is_sign all 1.
 */
import type { Db } from './types';
import { insertRider } from './riders';

/**
 * A constant, not the service's clock; the vehicle seed stamps its rows with it too.
 */
export const SEED_TIME = Date.UTC(2024, 0, 8, 1, 30); // 2024-01-08 09:30 in Beijing

export const DEMO_RIDER = {
  user_id: '10000001',
  phone: '13800138000',
  user_name: '张三',
  sign_id: '7c1e4b9a2f3d4e8b9a6c5d0e1f2a3b4c',
  user_desc: '城东换电站常驻骑手',
  created_at: SEED_TIME,
} as const;

export function seedRiders(db: Db): void {
  insertRider(db, { ...DEMO_RIDER, person_real: 0 });
  insertRider(db, {
    user_id: '10000002',
    phone: '13912345678',
    user_name: '李四',
    sign_id: '0d8f6a2c9b1e4f3a8c7d6e5b4a392817',
    person_real: 1,
    attestation_status: 1,
    is_sign: 1,
    created_at: SEED_TIME + 86_400_000,
  });
}
