import { type ServerContext, sql, tx } from './context';
import { addUserAsMember, MAIN_ADMIN } from './domain/families';
import { accountByPhone } from './domain/users';
import { digest } from './secrets';

interface SeedRobot {
  code: string;
  branch: string;
  energy: number;
  online: string;
}

/** Robots that exist before anyone binds them: the codes the substitute host's scanner offers. */
export const SEED_ROBOTS: SeedRobot[] = [
  { code: 'LMR20240001', branch: 'lumora', energy: 86, online: '1' },
  { code: 'LMR20240002', branch: 'lumora', energy: 42, online: '0' },
  // This firmware branch skips the equity-card step of the set-up.
  { code: 'LMR20240003', branch: 'quenbrisk', energy: 100, online: '1' },
];

/** The robot of the demo family, bound from the start. */
export const DEMO_ROBOT: SeedRobot = { code: 'LMR20240000', branch: 'lumora', energy: 73, online: '1' };

/** Equity cards that come with robots: the number and the activation code under the scratch field. */
export const SEED_CARDS = [
  { number: 'LMK8800000001', code: '482915' },
  { number: 'LMK8800000002', code: '730164' },
  { number: 'LMK8800000003', code: '915372' },
];

/** Activation codes are one-use scratch codes, kept as a digest like SMS codes. */
export function cardCodeDigest(card: { number: string; code: string }): string {
  return digest(`card:${card.number}:${card.code}`);
}

function insertRobot(ctx: ServerContext, robot: SeedRobot): void {
  const now = ctx.now();
  sql(
    ctx.db,
    `INSERT OR IGNORE INTO devices (code, product_sn, sn, type, chassis_code, online_status, ip_address, device_status,
       is_open_permission, version_branch_number, energy, version_branch_id, city_name, province_name, version_no,
       firmware_version_no, charge_status, is_open_local_service, create_time, update_time)
     VALUES (?, ?, ?, '1', ?, ?, '192.168.1.20', '1', '1', ?, ?, 1, '杭州市', '浙江省', 'V1.2.0', 'F2.0.3', '0', '0', ?, ?)`,
  ).run(
    robot.code,
    `PSN${robot.code}`,
    `SN${robot.code}`,
    `CH${robot.code}`,
    robot.online,
    robot.branch,
    robot.energy,
    now,
    now,
  );
}

/** What every server has, test servers included: the unbound robots and the equity cards. */
export function seedBaseData(ctx: ServerContext): void {
  tx(ctx, () => {
    for (const robot of SEED_ROBOTS) insertRobot(ctx, robot);
    for (const card of SEED_CARDS) {
      if (sql(ctx.db, 'SELECT 1 FROM equity_cards WHERE number = ?').get(card.number)) continue;
      sql(ctx.db, 'INSERT INTO equity_cards (number, password_hash) VALUES (?, ?)').run(
        card.number,
        cardCodeDigest(card),
      );
    }
  });
}

/**
 * The demo account (phone and password from the settings) with a family, a second member who has
 * no account, a bound robot and one reminder; put in place once.
 */
export async function seedDemo(ctx: ServerContext): Promise<void> {
  const { demoPhone, demoPassword } = ctx.config;
  if (accountByPhone(ctx, demoPhone)) return;
  const passwordHash = await ctx.passwords.hash(demoPassword);
  tx(ctx, () => {
    if (accountByPhone(ctx, demoPhone)) return;
    const now = ctx.now();
    sql(
      ctx.db,
      `INSERT INTO users (phone, nick_name, sex, birthday, password_hash, create_time, update_time)
       VALUES (?, '小明', '0', ?, ?, ?, ?)`,
    ).run(demoPhone, new Date(1990, 4, 1).getTime(), passwordHash, now, now);
    const user = accountByPhone(ctx, demoPhone);
    if (!user) return;
    const family = sql(
      ctx.db,
      "INSERT INTO families (name, creator_id, create_time, update_time) VALUES ('小明的一家', ?, ?, ?)",
    ).run(user.id, now, now);
    const familyId = Number(family.lastInsertRowid);
    addUserAsMember(ctx, familyId, user, '小明', MAIN_ADMIN, user.id);
    const grandma = sql(
      ctx.db,
      `INSERT INTO members (family_id, nick_name, sex, birthday, permission, creator_id, create_time, update_time)
       VALUES (?, '奶奶', '1', ?, '3', ?, ?, ?)`,
    ).run(familyId, new Date(1948, 2, 5).getTime(), user.id, now, now);
    insertRobot(ctx, DEMO_ROBOT);
    sql(ctx.db, "UPDATE devices SET name = '客厅机器人', family_id = ?, binder_id = ? WHERE code = ?").run(
      familyId,
      user.id,
      DEMO_ROBOT.code,
    );
    sql(
      ctx.db,
      `INSERT INTO medications (device_id, member_id, member_name, name, remark, repeat_type, repeat_range, custom,
         is_enable, deadline, date_list, creator_id, create_time, update_time)
       SELECT id, ?, '奶奶', '阿司匹林肠溶片', '饭后服用', '2', 4, '每天', '1', '2075-1-1', '["08:00","20:00"]', ?, ?, ?
       FROM devices WHERE code = ?`,
    ).run(Number(grandma.lastInsertRowid), user.id, now, now, DEMO_ROBOT.code);
  });
}
