import type { DecodedPicture } from '../../platform/assets/assets';
import type { ViewHandle } from './load-images';
import type { NamedImage } from './named-image';
import {
  SpinwheelPainter,
  type SpinwheelLists,
  type SpinwheelPainterInputs,
} from './spinwheel-painter';
import { TurningWheel, type WheelConfig } from './turning-wheel';
import { Utilities } from './utilities';

export interface SpinwheelConfig<Indicator = unknown> extends WheelConfig<Indicator> {
  /** Kept by reference and turned in place: index 0 is always the letter under the window. */
  readonly items: NamedImage[];
}

/** The state of one ring. */
export class Spinwheel<Indicator = unknown> extends TurningWheel<
  SpinwheelConfig<Indicator>,
  SpinwheelLists
> {
  items: NamedImage[] = [];
  pictures: DecodedPicture[] = [];

  get loading(): boolean {
    // Until initFields has adopted the lists, both are empty: that is loading, not an empty face.
    return !this.started || this.pictures.length < this.items.length;
  }

  /** Counter-clockwise: the letter just clockwise of the window comes under it. */
  nextItem(): void {
    Utilities.shiftItemsLeft(this.items);
    Utilities.shiftItemsLeft(this.pictures);
    this.notifySelectedOption();
  }

  /** Clockwise: the last letter comes under the window. */
  previousItem(): void {
    Utilities.shiftItemsRight(this.items);
    Utilities.shiftItemsRight(this.pictures);
    this.notifySelectedOption();
  }

  notifySelectedOption(): void {
    const selected = this.items[0];
    if (selected) this.config.onOptionSelected(selected.name);
  }

  protected readonly faceKind = 'ring';

  protected faceLists(): SpinwheelLists {
    return { items: this.items, pictures: this.pictures };
  }

  protected createPainter(inputs: SpinwheelPainterInputs): SpinwheelPainter {
    return new SpinwheelPainter(inputs);
  }

  protected adoptListsAndLoad(view: ViewHandle): void {
    this.items = this.config.items;
    this.pictures = [];
    void Utilities.loadImages(this.items, this.host, this.pictures, this.loaded, view);
  }

  protected listsChanged(next: SpinwheelConfig<Indicator>): boolean {
    return next.items !== this.items;
  }
}
