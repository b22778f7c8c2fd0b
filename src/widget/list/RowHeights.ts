/**
 * The heights of the rows measured so far, and the most common one: the height a row not
 * measured yet is taken to have. In a list of rows of a few heights (a message with a date
 * above it is higher) most rows then turn out as high as taken, and the list need not move the
 * rows below a measured one (the mean height would match hardly any row).
 */
export class RowHeights {
  private readonly counts = new Map<number, number>();
  private top = 0;
  private most: number | undefined;

  /** The most common height; none before the first row is measured. */
  get mostCommon(): number | undefined {
    return this.most;
  }

  add(height: number): void {
    const n = (this.counts.get(height) ?? 0) + 1;
    this.counts.set(height, n);
    if (n > this.top) {
      this.top = n;
      this.most = height;
    }
  }
}
