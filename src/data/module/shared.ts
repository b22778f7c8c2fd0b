import { int, text } from './record';

/** The server's bookkeeping fields that most records carry, in their key order. */
export const auditFields = {
  /** The server's deletion flag. */
  isDeleted: text,
  creator: text,
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: int,
  /** Milliseconds since 1970-01-01 UTC. */
  updateTime: int,
};

/** Sex codes. */
export const Sex = {
  male: '0',
  female: '1',
} as const;

/** Yes/no flags as the server sends them. */
export const Flag = {
  yes: '1',
  no: '0',
} as const;

/** A person's role in a family. */
export const Role = {
  mainAdministrator: '1',
  administrator: '2',
  member: '3',
} as const;
