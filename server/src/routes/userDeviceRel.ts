/*
 * Looks up who bound a robot, given its device code, and returns that person as a contact item,
 * provided the caller passes the family check on the device.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { deviceByCode, requireFamilyDevice } from '../domain/devices';
import { notFound } from '../envelope';
import { Input } from '../input';
import { deviceBinderItem } from '../records/contact';
import { candidates } from './contact';
import { endpoint } from './route';

export function userDeviceRelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The user who bound the robot, as a contact candidate.
  endpoint(app, 'GET', '/userDeviceRel/selectUserByDeviceCode', (request) => {
    const code = Input.query(request).text('deviceCode', { label: '设备编号' });
    const { device } = requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId);
    // An unbound device and a binder missing from the candidates both leave this undefined, so
    // they share one "not found" answer.
    const binder = device.binder_id === null ? undefined : candidates(ctx, device, device.binder_id)[0];
    if (!binder) throw notFound('该设备没有绑定人');
    return deviceBinderItem(binder, device.name, ctx.now());
  });
}
