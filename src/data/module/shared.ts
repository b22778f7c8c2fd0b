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

// The code tables, in a module of their own that needs no record code.
export { Flag, Role, Sex } from './codes';
