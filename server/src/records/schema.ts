/**
 * JSON schemas of replies, for the serializer Fastify makes from a route's reply schema (it writes
 * a large reply several times faster than JSON.stringify). Every value may also be null, so that
 * the serializer writes null as JSON.stringify does rather than as "" or 0; a key the schema lacks
 * is left out of the reply, so a record's schema lists every key the record has.
 */
export type JsonSchema = Record<string, unknown>;

export const text: JsonSchema = { type: ['string', 'null'] };
export const number: JsonSchema = { type: ['number', 'null'] };
export const boolean: JsonSchema = { type: ['boolean', 'null'] };

export const object = (properties: Record<string, JsonSchema>): JsonSchema => ({
  type: ['object', 'null'],
  properties,
});

export const list = (items: JsonSchema): JsonSchema => ({ type: ['array', 'null'], items });

export const auditSchema = { isDeleted: text, creator: text, createTime: number, updateTime: number };

/** The envelope, its "data" of the given schema. */
export const envelopeSchema = (data: JsonSchema): JsonSchema => object({ code: text, message: text, data });
