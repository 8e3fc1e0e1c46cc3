/*
 * Turns a flat cell index into a place in a sectioned list and asks the matching builder for that
 * cell. Section sizes come from the caller's callback and are not cached, so a lookup walks the
 * sections from the first one. The total and the lookup share one count per section, so they agree
 * as long as the callback's answers don't change in between.
 */
import type { ReactNode } from 'react';

export enum IndexPathType {
  Header = 'Header',
  sectionHeader = 'sectionHeader',
  row = 'row',
  sectionFooter = 'sectionFooter',
}

/** The position of one cell of a sectioned list. */
export class IndexPath {
  constructor(
    public section: number,
    public row: number,
    public type: IndexPathType,
    public index: number,
  ) {}

  toString(): string {
    return `IndexPath(section:${this.section},row:${this.row},type:IndexPathType.${this.type},index:${this.index})`;
  }
}

export interface ListViewGroupHandlerOptions {
  readonly sectionCount: number;
  readonly rowCountOfSection: (section: number) => number;
  readonly rowBuilder: (path: IndexPath) => ReactNode;
  readonly sectionHeaderBuilder: (section: number) => ReactNode;
  readonly sectionFooterBuilder?: (section: number) => ReactNode;
  readonly header?: () => ReactNode;
}

/**
 * Lays a sectioned data set (an optional list header, then each section's header, rows and optional
 * footer) onto a flat list of cells.
 */
export class ListViewGroupHandler {
  constructor(private readonly o: ListViewGroupHandlerOptions) {}

  /**
   * The section header takes a cell even when there are no rows: 3 rows with a footer make 5
   * cells.
   */
  countBySection(s: number): number {
    return this.o.rowCountOfSection(s) + 1 + (this.o.sectionFooterBuilder ? 1 : 0);
  }

  /**
   * Counts sections 0 to s inclusive, without the list header.
   */
  amountBySection(s: number): number {
    let n = 0;
    for (let k = 0; k <= s; k++) n += this.countBySection(k);
    return n;
  }

  _allCount(): number {
    return (this.o.header ? 1 : 0) + (this.o.sectionCount > 0 ? this.amountBySection(this.o.sectionCount - 1) : 0);
  }

  /**
   * The loop ends only when it finds the section, so i must be below _allCount(). With a list
   * header, footers and sections of 2 and 1 rows, index 6 gives b = 5; section 0 ends at 4, so d =
   * 1, which is row 0 of section 1.
   */
  indexPathFromIndex(i: number): IndexPath {
    const path = new IndexPath(0, 0, IndexPathType.row, i);
    if (i === 0 && this.o.header) {
      path.type = IndexPathType.Header;
      return path;
    }
    const b = this.o.header ? i - 1 : i;
    let s = 0;
    let start = 0;
    for (;;) {
      const end = start + this.countBySection(s);
      if (b < end) {
        path.section = s;
        const d = b - start;
        // The section's last cell is its header when it is the only cell, its footer when there is
        // a footer builder, and otherwise its last row.
        if (end === b + 1) {
          if (d === 0) {
            path.type = IndexPathType.sectionHeader;
            path.row = 0;
          } else {
            path.type = IndexPathType.row;
            path.row = d - 1;
            if (this.o.sectionFooterBuilder) {
              path.type = IndexPathType.sectionFooter;
              // A footer carries the number of the row before it: after 3 rows d is 4 and row is
              // 2; with no rows it is -1.
              path.row = d - 2;
            }
          }
        } else if (d === 0) {
          path.type = IndexPathType.sectionHeader;
          path.row = 0;
        } else {
          path.type = IndexPathType.row;
          path.row = d - 1;
        }
        return path;
      }
      start = end;
      s++;
    }
  }

  cellAtIndex(i: number): ReactNode {
    const path = this.indexPathFromIndex(i);
    switch (path.type) {
      case IndexPathType.Header:
        return this.o.header ? this.o.header() : 'IndexPathType is not valid';
      case IndexPathType.sectionHeader:
        return this.o.sectionHeaderBuilder(path.section);
      case IndexPathType.row:
        return this.o.rowBuilder(path);
      case IndexPathType.sectionFooter:
        return this.o.sectionFooterBuilder ? this.o.sectionFooterBuilder(path.section) : 'IndexPathType is not valid';
    }
  }
}
