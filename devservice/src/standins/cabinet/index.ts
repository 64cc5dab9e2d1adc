// The swap cabinets' report of a swap, for development: a rider takes a full
// battery at a station for the vehicle under contract. It ends the rider's
// battery hold there, as a real cabinet's report would.
import type { FastifyPluginAsync } from 'fastify';
import { findVehicle } from '../../db/vehicles';
import { inForceVins } from '../../db/contracts';
import type { Db } from '../../db/types';
import { findRiderByPhone } from '../../db/riders';
import { insertSwap } from '../../db/swaps';
import { endHoldOnSwap } from '../../operations/reservation';
import { isMobilePhone } from '../../phone';

/**
 * The plugin adds one POST route. Its checks stop at the first failure with a 4xx reply before
 * anything is written; after them, one transaction takes the battery, records the swap and ends
 * the hold.
 */
export function cabinetRoutes(deps: { db: Db; clock: () => number }): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: { phone?: unknown; gsId?: unknown } }>('/dev/cabinet/swap', async (request, reply) => {
      const { phone, gsId } = request.body ?? {};
      if (!isMobilePhone(phone)) return reply.code(400).send({ message: 'phone 应为 11 位手机号' });
      const rider = findRiderByPhone(deps.db, phone);
      if (!rider) return reply.code(404).send({ message: `没有手机号为 ${phone} 的骑手` });
      // The first vehicle in force is the one swapped for. An empty list gives undefined, which
      // ends in the same 409 as a VIN with no vehicle row.
      const vin = inForceVins(deps.db, rider.user_id)[0];
      if (!vin || !findVehicle(deps.db, vin)) return reply.code(409).send({ message: '该骑手没有生效中的合同车辆' });
      if (typeof gsId !== 'string') return reply.code(400).send({ message: 'gsId 应为换电站编号' });
      const now = deps.clock();
      const swapped = deps.db.transaction(() => {
        // The slot_count > 0 condition keeps the count from going below zero. An unknown gsId and
        // a station at 0 both change no row, so both return false before a swap is recorded.
        const taken = deps.db.prepare('UPDATE stations SET slot_count = slot_count - 1 WHERE gs_id = ? AND slot_count > 0').run(gsId);
        if (taken.changes === 0) return false;
        // Battery codes use the clock's last eight digits: 1700000012345 gives B000123450 for the
        // old one and B000123451 for the new.
        insertSwap(deps.db, {
          user_id: rider.user_id, vin, gs_id: gsId, swapped_at: now,
          old_battery: `B${String(now).slice(-8)}0`, old_charge: 18, new_battery: `B${String(now).slice(-8)}1`, new_charge: 98, energy_cah: 1600,
        });
        endHoldOnSwap({ db: deps.db, now }, rider.user_id, gsId);
        return true;
      })();
      if (!swapped) return reply.code(409).send({ message: '该换电站没有饱电电池' });
      return { swapped: true };
    });
  };
}
