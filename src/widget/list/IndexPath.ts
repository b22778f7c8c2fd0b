export const IndexPathType = {
  sectionHeader: 'sectionHeader',
  sectionFooter: 'sectionFooter',
  row: 'row',
} as const;
export type IndexPathType = (typeof IndexPathType)[keyof typeof IndexPathType];

/** A place in a list: its position in the whole list, its section and row, and its kind. */
export class IndexPath {
  constructor(
    readonly index: number,
    readonly section: number,
    readonly row: number,
    readonly type: IndexPathType,
  ) {}

  toString(): string {
    return `IndexPath(section:${this.section},row:${this.row},type:IndexPathType.${this.type},index:${this.index})`;
  }
}
