/** A cursor stop or cursor position on the score pages. */
export class NoteCursor {
  constructor(
    public animate: boolean,
    public barIndex: number,
    public left: number,
    public top: number,
  ) {}

  toString(): string {
    return `NoteCursor{animate: ${this.animate}, barIndex: ${this.barIndex}, left: ${this.left}, top: ${this.top}}`;
  }
}
