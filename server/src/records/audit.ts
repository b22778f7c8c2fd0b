/** The four audit fields most records carry. */
export function audit(row: { create_time: number; update_time?: number; creator_id?: number | null }) {
  return {
    isDeleted: '0',
    creator: row.creator_id == null ? undefined : String(row.creator_id),
    createTime: row.create_time,
    updateTime: row.update_time ?? row.create_time,
  };
}

/** Null from the database is an absent field in a reply. */
export function opt<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

export function jsonList(text: string | null): string[] | undefined {
  if (!text) return undefined;
  const list = JSON.parse(text) as unknown;
  return Array.isArray(list) ? list.map(String) : undefined;
}
