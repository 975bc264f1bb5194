import type { DecodedPicture } from '../../platform/assets/assets';
import { print } from '../../platform/log/log';
import { InnerUtilities } from './inner-utilities';
import type { ViewHandle } from './load-images';
import {
  MixSpinwheelPainter,
  type MixSpinwheelLists,
  type MixSpinwheelPainterInputs,
} from './mix-spinwheel-painter';
import type { NamedImage } from './named-image';
import { TurningWheel, type WheelConfig } from './turning-wheel';

export interface MixSpinwheelConfig<Indicator = unknown> extends WheelConfig<Indicator> {
  readonly outerItems: NamedImage[];
  readonly innerItems: NamedImage[];
}

/** The state of the combined wheel: both rings turn together and keep their offset. */
export class MixSpinwheel<Indicator = unknown> extends TurningWheel<
  MixSpinwheelConfig<Indicator>,
  MixSpinwheelLists
> {
  outerItems: NamedImage[] = [];
  innerItems: NamedImage[] = [];
  outerPictures: DecodedPicture[] = [];
  innerPictures: DecodedPicture[] = [];

  get loading(): boolean {
    return (
      !this.started ||
      this.outerPictures.length < this.outerItems.length ||
      this.innerPictures.length < this.innerItems.length
    );
  }

  // Each ring reports as it moves, so the first report sees the outer ring moved and the inner not.
  nextItem(): void {
    InnerUtilities.shiftItemsLeft(this.outerItems);
    InnerUtilities.shiftItemsLeft(this.outerPictures);
    this.notifySelectedOption();
    InnerUtilities.shiftItemsLeft(this.innerItems);
    InnerUtilities.shiftItemsLeft(this.innerPictures);
    this.notifySelectedOption();
  }

  previousItem(): void {
    InnerUtilities.shiftItemsRight(this.outerItems);
    InnerUtilities.shiftItemsRight(this.outerPictures);
    this.notifySelectedOption();
    InnerUtilities.shiftItemsRight(this.innerItems);
    InnerUtilities.shiftItemsRight(this.innerPictures);
    this.notifySelectedOption();
  }

  notifySelectedOption(): void {
    const outer = this.outerItems[0]?.name ?? '';
    const inner = this.innerItems[0]?.name ?? '';
    print(`OUTER :${outer}`);
    print(`INNER :${inner}`);
    this.config.onOptionSelected(outer);
    this.config.onOptionSelected(inner);
  }

  protected readonly faceKind = 'combined';

  protected faceLists(): MixSpinwheelLists {
    return {
      outerItems: this.outerItems,
      innerItems: this.innerItems,
      outerPictures: this.outerPictures,
      innerPictures: this.innerPictures,
    };
  }

  protected createPainter(inputs: MixSpinwheelPainterInputs): MixSpinwheelPainter {
    return new MixSpinwheelPainter(inputs);
  }

  protected adoptListsAndLoad(view: ViewHandle): void {
    this.outerItems = this.config.outerItems;
    this.innerItems = this.config.innerItems;
    this.outerPictures = [];
    this.innerPictures = [];
    const { host } = this;
    void InnerUtilities.loadImages(this.outerItems, host, this.outerPictures, this.loaded, view);
    void InnerUtilities.loadImages(this.innerItems, host, this.innerPictures, this.loaded, view);
  }

  // The outer list decides, as the game screen always renews both lists together.
  protected listsChanged(next: MixSpinwheelConfig<Indicator>): boolean {
    return next.outerItems !== this.outerItems;
  }
}
