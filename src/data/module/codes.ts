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
