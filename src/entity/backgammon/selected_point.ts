/** A legal target of the selected checker; `path` lists the positions passed on the way. */
export class SelectedPoint {
  constructor(
    readonly index: number,
    readonly path: ReadonlyArray<number> = [],
  ) {}

  toString(): string {
    return `SelectedPoint{index: ${this.index}, path: [${this.path.join(', ')}]}`;
  }
}
