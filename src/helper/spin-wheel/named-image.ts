/** One position of a cipher wheel: a letter and the asset path of the picture that shows it. */
export class NamedImage {
  constructor(
    readonly imagePath: string,
    readonly name: string,
    readonly xFactor: number,
    readonly yFactor: number,
  ) {}
}
