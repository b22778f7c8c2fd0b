/*
 * Answers a real-name check and a barcode lookup from local rules and a fixed table, without
 * calling another service. The lookup and the image route share MEDICINES: the lookup replies with
 * a link that carries the barcode, and the image route finds the same entry again to draw the
 * capsule in its colour.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../envelope';
import { Input } from '../input';
import { isValidIdCard } from '../rules';
import { endpoint } from './route';

/** The stand-in's own small table of medicine barcodes. */
export const MEDICINES: Record<string, { goodsName: string; colour: string }> = {
  '6901234567007': { goodsName: '阿莫西林胶囊', colour: '#E8505B' },
  '6901234567014': { goodsName: '布洛芬缓释胶囊', colour: '#F9A826' },
  '6901234567021': { goodsName: '维生素C片', colour: '#F6D743' },
  '6901234567038': { goodsName: '盐酸二甲双胍片', colour: '#3EC1D3' },
  '6901234567045': { goodsName: '苯磺酸氨氯地平片', colour: '#6C5CE7' },
  '6901234567052': { goodsName: '阿司匹林肠溶片', colour: '#00B894' },
};

/**
 * The colour goes into the markup unescaped, so it must come from MEDICINES and not from a
 * request. The half-opaque white rectangle lightens the right half of the capsule.
 */
function medicineImage(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="16" fill="#F2F2F2"/>
<g transform="rotate(-35 60 60)"><rect x="20" y="44" width="80" height="32" rx="16" fill="${colour}"/>
<rect x="60" y="44" width="40" height="32" rx="16" fill="#FFFFFF" opacity="0.85"/></g></svg>`;
}

export function aliCloudApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The real-name check, answered here: a name of two characters or more and a valid ID number.
  endpoint(app, 'POST', '/aliCloudApi/idenAuthentication', (request) => {
    const q = Input.query(request);
    const name = q.text('name', { max: 30, label: '姓名' }).trim();
    const idcard = q.text('idcard', { max: 30, label: '身份证号' }).trim();
    // Counted after trimming, so a single character padded with spaces still fails.
    const validName = name.length >= 2;
    const validId = isValidIdCard(idcard);
    // A failed check is an ordinary reply with res "2", not an error. When both values are wrong,
    // the description speaks of the ID number.
    if (!validName || !validId)
      return {
        res: '2',
        idcard,
        name,
        description: validId ? '姓名格式不正确' : '身份证号码不正确',
      };
    // Characters 7 to 14 of the ID number are the birth date as YYYYMMDD. The 17th character gives
    // the sex, odd for male: a 3 there leaves remainder 1 and yields "男".
    return {
      birthday: idcard.slice(6, 14),
      res: '1',
      address: '',
      idcard: idcard.toUpperCase(),
      sex: Number(idcard[16]) % 2 === 1 ? '男' : '女',
      name,
      description: '认证通过',
    };
  });

  endpoint(app, 'POST', '/aliCloudApi/jumbarcode', (request) => {
    const code = Input.query(request).text('code', { max: 64, label: '条形码' });
    // Object.hasOwn keeps a code such as "constructor" from finding a property that the table
    // inherits from Object.prototype.
    const medicine = Object.hasOwn(MEDICINES, code) ? MEDICINES[code] : undefined;
    if (!medicine) throw notFound('该条形码没有对应的药品信息！');
    return { goodsName: medicine.goodsName, img: `${ctx.publicUrl()}aliCloudApi/medicineImage/${code}` };
  });

  app.get('/aliCloudApi/medicineImage/:code', { config: { public: true } }, async (request, reply) => {
    const { code } = request.params as { code: string };
    const medicine = Object.hasOwn(MEDICINES, code) ? MEDICINES[code] : undefined;
    if (!medicine) return reply.code(404).send({ code: 404, message: '图片不存在' });
    return reply.header('Content-Type', 'image/svg+xml').send(medicineImage(medicine.colour));
  });
}
