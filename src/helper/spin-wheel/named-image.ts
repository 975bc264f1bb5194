/** One position of a cipher wheel: a letter and the asset path of the picture that shows it. */
export class NamedImage {
  constructor(
    readonly imagePath: string,
    readonly name: string,
    readonly xFactor: number,
    readonly yFactor: number,
  ) {}
}

/** Where a letter stands in A to Z (0 for "A"); 0 without an item. */
export function letterIndex(item: NamedImage | undefined): number {
  return item ? item.name.charCodeAt(0) - 'A'.charCodeAt(0) : 0;
}
