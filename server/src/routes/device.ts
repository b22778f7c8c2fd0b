/*
 * Shows a robot and renames it for a member of its family. Each route finds the row by code or by
 * id and passes it through requireFamilyDevice before using it. Both update routes then share
 * rename, and differ only in how the request names the robot.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { deviceByCode, requireFamilyDevice } from '../domain/devices';
import { badInput } from '../envelope';
import { Input } from '../input';
import { type DeviceRow, deviceItem, deviceVersion } from '../records/device';
import { endpoint } from './route';

function deviceName(input: Input): string {
  const name = input.text('name', { max: 20, label: '设备名称' }).trim();
  // Checked after trimming, so a name of spaces alone is refused and never stored.
  if (!name) throw badInput('请输入设备名称');
  return name;
}

export function deviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const rename = (device: DeviceRow, name: string) =>
    tx(ctx, () => {
      sql(ctx.db, 'UPDATE devices SET name = ?, update_time = ? WHERE id = ?').run(
        name,
        ctx.now(),
        device.id,
      );
      // The row passed in still has the old name and update time, so the reply is built from a
      // fresh read in the same transaction.
      return deviceItem(deviceByCode(ctx, device.code) as DeviceRow);
    });

  endpoint(app, 'GET', '/device/selectByCode', (request) => {
    const code = Input.query(request).text('code', { label: '设备编号' });
    return deviceVersion(requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId).device);
  });

  endpoint(app, 'POST', '/device/update', (request) => {
    const b = Input.body(request);
    const id = b.intText('id', { label: '设备ID' });
    const name = deviceName(b);
    // May be undefined for an unknown id; the row goes to requireFamilyDevice unchecked, as the
    // result of deviceByCode does elsewhere.
    const row = sql(ctx.db, 'SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined;
    return rename(requireFamilyDevice(ctx, row, request.userId).device, name);
  });

  endpoint(app, 'POST', '/device/updateByCode', (request) => {
    const b = Input.body(request);
    const code = b.text('code', { label: '设备编号' });
    const name = deviceName(b);
    return rename(requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId).device, name);
  });
}
